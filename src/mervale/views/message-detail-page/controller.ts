// One in-app message: fetched, shown, and only then marked read.
import { runInAction } from 'mobx';
import { Controller } from '../../../platform/registry';
import { resolveData } from '../../components/common-api';
import { showText } from '../../components/Fun/fun';
import { AppPromise } from '../../promise';
import { request } from '../../request/request';
import { requestClient } from '../../request/request_client';
import { MessageDetailPageState } from './state';

/**
 * Both requests build their path from state.id, so initData has to store the id before
 * handleInstationDetail runs.
 */
export class MessageDetailPageController extends Controller {
  readonly state = new MessageDetailPageState();
  // Set when the screen goes away: a message never shown is not marked read.
  private closed = false;

  override onClose(): void {
    this.closed = true;
  }

  initData(args: Record<string, unknown> = {}): Promise<void> {
    // The id is kept as text: a numeric 5 becomes '5'.
    runInAction(() => (this.state.id = showText(args?.id)));
    return this.handleInstationDetail();
  }

  /**
   * A failed fetch rejects at the first await, so neither the state change nor the PUT happens.
   */
  async handleInstationDetail(): Promise<void> {
    const answer = await this.doInstationDetail();
    console.log('详情', answer);
    if (this.closed) return;
    // An array and null also have typeof 'object', hence the two extra tests. Null, ['x'] and
    // 'text' all end as an empty map, which the view can read without a check.
    const map = answer !== null && typeof answer === 'object' && !Array.isArray(answer) ? (answer as Record<string, unknown>) : {};
    runInAction(() => (this.state.detail = map));
    await this.doPutInstation();
  }

  private path(): string {
    // Escapes slashes too, so an id cannot add path segments.
    return '/buyer/instation/' + encodeURIComponent(this.state.id);
  }

  doInstationDetail(): Promise<unknown> {
    return AppPromise.run((resolve, reject) => {
      void request(() => requestClient.request(this.path(), resolveData(resolve, reject)));
    });
  }

  doPutInstation(): Promise<unknown> {
    return AppPromise.run((resolve, reject) => {
      void request(() => requestClient.put(this.path(), resolveData(resolve, reject)));
    });
  }
}
