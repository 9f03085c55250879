/*
 * Changes the pay password in two steps: checkPassword validates the typed text and opens a
 * confirmation, and editPayPassword sends the change. A guard shared by all confirmations lets one
 * change run at a time. After a success the typed passwords are cleared and the screen closes,
 * unless it was already left.
 */
import type { RouteArgs } from '../../../platform/navigation';
import { toast } from '../../../platform/overlays';
import { Controller } from '../../../platform/registry';
import { maskSecrets } from '../../../shared_components/build-log/buildLog';
import { openDialog } from '../../components/build-dialog/buildDialog';
import { closeScreen, SubmitGuard } from '../../request/guards';
import { resolveData } from '../../components/common-api';
import { AppPromise } from '../../promise';
import { request } from '../../request/request';
import { requestClient } from '../../request/request_client';
import { EditPayPageState } from './state';

/** Pay passwords are six characters at most. */
export const PAY_PASSWORD_MAX = 6;

export class EditPayPageController extends Controller {
  readonly state = new EditPayPageState();
  private readonly changeGuard = new SubmitGuard();
  private closed = false;

  override onClose(): void {
    this.closed = true;
  }

  initData(args: RouteArgs | undefined): void {
    if (!args) return;
    // Strict comparison: a text such as 'true' gives false, and the old password row is then
    // shown.
    this.state.set('isNew', args.isNew === true);
  }

  getButtonColor(): [number, number] {
    // Depends on the new password alone; a missing or different confirmation is caught by
    // checkPassword after the tap.
    return this.state.newPassword === '' ? [0xff8c8c8c, 0xff8c8c8c] : [0xfff0c322, 0xffd45228];
  }

  checkPassword(): void {
    const s = this.state;
    if (s.newPassword === '') {
      toast.error('请输入新密码！');
      return;
    }
    // Runs after the empty check, so two empty fields ask for a new password and do not pass as
    // equal.
    if (s.confirmPassword !== s.newPassword) {
      toast.error('两次输入密码不一致！');
      return;
    }
    openDialog('确认修改支付密码？', () => void this.editPayPassword());
  }

  async editPayPassword(): Promise<void> {
    const s = this.state;
    // keepLocked holds the guard after a success, so a dialog opened again meanwhile sends
    // nothing. A refused run gives no ok outcome and ends at the next line.
    const outcome = await this.changeGuard.run(() => this.doEditPayPassword(s.newPassword, s.oldPassword), { keepLocked: true });
    if (!outcome?.ok) return;
    console.log('修改密码返回值', maskSecrets(outcome.value, false));
    // Reached on success alone: after a failure the typed values stay for another try. It also
    // runs when the screen is already closed.
    s.clear();
    toast.success('修改成功');
    // Its own entry, with whatever was opened above it meanwhile; once it is gone, nothing.
    if (!this.closed) closeScreen(this);
  }

  doEditPayPassword(newPayPassword: string, oldPayPassword: string): Promise<any> {
    return AppPromise.run((resolve, reject) => {
      void request(() =>
        requestClient.post('/supply/userFund/client/modifyPayPassword', { newPayPassword, oldPayPassword }, resolveData(resolve, reject)),
      );
    });
  }
}
