/*
 * Loads one withdrawal record and keeps it in observable state for the detail page. The id goes
 * into the state first, because the load reads it back from there. The answer is stored if it is a
 * JSON map, and the getters work on whatever detail is held at that moment, including the empty
 * map before the first answer.
 */
import { Controller } from '../../../platform/registry';
import { maskSecrets } from '../../../shared_components/build-log/buildLog';
import { isJsonMap } from '../../generated/json/base/json_convert_content';
import { replyShapeError, resolveData } from '../../components/common-api';
import { showText } from '../../components/Fun/fun';
import { AppPromise } from '../../promise';
import { request } from '../../request/request';
import { requestClient } from '../../request/request_client';
import { WithDrawalRecordDetailPageState } from './state';

/** The bank line: the bank name and the card's last four characters in brackets (all of a shorter number). */
export function bankLine(bankName: unknown, cardNumber: unknown): string {
  const number = showText(cardNumber);
  const tail = number.length >= 4 ? number.slice(-4) : number;
  return showText(bankName) + '(' + tail + ')';
}

export class WithDrawalRecordDetailPageController extends Controller {
  readonly state = new WithDrawalRecordDetailPageState();

  initData(args: Record<string, unknown>): Promise<void> {
    this.state.setId(showText(args.id));
    return this.handleUserFundExtractRecordDetail();
  }

  async handleUserFundExtractRecordDetail(): Promise<void> {
    const answer: unknown = await this.doUserFundExtractRecordDetail(this.state.id);
    console.log('接口数据====', maskSecrets(answer, false));
    // An empty answer leaves the earlier detail in place; any other value that is no map rejects
    // the returned promise.
    if (answer === null || answer === undefined) return;
    if (!isJsonMap(answer)) throw replyShapeError();
    this.state.setDetail(answer);
  }

  doUserFundExtractRecordDetail(id: string): Promise<any> {
    return AppPromise.run((resolve, reject) => {
      void request(() => requestClient.request('/supply/userFundExtractRecord/' + encodeURIComponent(id), resolveData(resolve, reject), {}));
    });
  }

  /** The review steps after the request itself; none when the list is missing. */
  getListData(): Record<string, unknown>[] {
    const list = this.state.detail.applyRecordList;
    // Entries that are not maps are dropped, so the page can read a step's fields without checking
    // it first.
    return Array.isArray(list) ? list.filter(isJsonMap) : [];
  }

  getBrandName(): string {
    return bankLine(this.state.detail.bankName, this.state.detail.cardNumber);
  }
}
