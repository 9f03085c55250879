/*
 * Checks the pay password change from the route argument to the closing of the screen. Input
 * faults must end in a toast with no dialog, and a failed change must keep the typed text. The
 * last two tests hold the server's answer back, to see what a late success does once the screen
 * was left or a second dialog was opened.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../../../platform/navigation';
import { toastLog } from '../../../platform/overlays';
import { useQuietServer } from '../../../test-utils';
import { GlobalPrefs } from '../../utils/global_prefs';
import { EditPayPageController } from './controller';

const server = useQuietServer();

beforeEach(async () => {
  // Leaves '/' as the sole entry, so the index and name checks on the stack start from a known
  // point.
  nav.offAllNamed('/');
  await GlobalPrefs.init();
});

describe('EditPayPageController', () => {
  // Only the boolean true turns isNew on; the text 'true' does not, and missing arguments leave
  // the default false.
  it.each([
    [undefined, false],
    [{}, false],
    [{ isNew: true }, true],
    [{ isNew: 'true' }, false],
  ])('route arguments %j: isNew %j', (args, isNew) => {
    const c = new EditPayPageController();
    c.initData(args);
    expect(c.state.isNew).toBe(isNew);
  });

  // The empty new password is reported first, even when a confirmation was typed. '65432' against
  // '654321' shows that a matching beginning is not enough.
  it.each([
    ['', '', '请输入新密码！'],
    ['', 'x', '请输入新密码！'],
    ['654321', '', '两次输入密码不一致！'],
    ['654321', '65432', '两次输入密码不一致！'],
  ])('new %j and confirmation %j: "%s"', (newPassword, confirmPassword, message) => {
    const c = new EditPayPageController();
    c.state.set('newPassword', newPassword);
    c.state.set('confirmPassword', confirmPassword);
    c.checkPassword();
    expect(toastLog.map((t) => [t.kind, t.text])).toEqual([['error', message]]);
    expect(nav.entries.some((e) => e.kind === 'dialog')).toBe(false);
  });

  it('the button is grey until a new password is typed', () => {
    const c = new EditPayPageController();
    expect(c.getButtonColor()).toEqual([0xff8c8c8c, 0xff8c8c8c]);
    c.state.set('newPassword', '1');
    expect(c.getButtonColor()).toEqual([0xfff0c322, 0xffd45228]);
  });

  it('sends an empty old password as the empty text; a failure keeps what was typed', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post('*/prod-api/supply/userFund/client/modifyPayPassword', async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ code: 500, msg: '原支付密码错误' });
      }),
    );
    const c = new EditPayPageController();
    c.state.set('newPassword', '654321');
    c.state.set('confirmPassword', '654321');
    c.checkPassword();
    // checkPassword sends nothing itself; it opens the dialog. The next line calls what the
    // dialog's confirmation would call.
    expect(nav.entries.filter((e) => e.kind === 'dialog')).toHaveLength(1);
    await c.editPayPassword();
    expect(bodies).toEqual([{ newPayPassword: '654321', oldPayPassword: '' }]);
    expect(c.state.newPassword).toBe('654321');
    expect(toastLog.at(-1)?.text).toBe('原支付密码错误');
  });

  it('a change answered after the screen was left pops no other screen and keeps nothing typed', async () => {
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    server.use(
      http.post('*/prod-api/supply/userFund/client/modifyPayPassword', async () => {
        await gate;
        return HttpResponse.json({ code: 200, data: true });
      }),
    );
    // Puts another screen on top of the stack, which would be the one to vanish if the late answer
    // simply went back one step.
    void nav.push('/below');
    const c = new EditPayPageController();
    c.state.set('newPassword', '654321');
    c.state.set('confirmPassword', '654321');
    const change = c.editPayPassword();
    // Lets the request reach the held handler before the screen is left.
    await new Promise((r) => setTimeout(r, 20));
    c.onClose();
    open();
    await change;
    expect(nav.entries.map((e) => e.name)).toEqual(['/', '/below']);
    // The typed text is cleared on success even though the screen is closed; just the closing step
    // is skipped.
    expect(c.state.newPassword).toBe('');
  });
  it('a late change closes its own screen with the dialog opened again meanwhile, and that dialog sends nothing', async () => {
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    let sent = 0;
    server.use(
      http.post('*/prod-api/supply/userFund/client/modifyPayPassword', async () => {
        sent += 1;
        await gate;
        return HttpResponse.json({ code: 200, data: true });
      }),
    );
    const returned = nav.push('/editPay');
    const c = new EditPayPageController();
    // Ties the controller to the '/editPay' entry, so closing removes that entry and what lies
    // above it.
    c.entryId = nav.entries[1].id;
    c.state.set('newPassword', '654321');
    c.state.set('confirmPassword', '654321');
    const change = c.editPayPassword();
    await new Promise((r) => setTimeout(r, 20));
    // The overlay lets the tap through: the confirm dialog opens again over the screen.
    c.checkPassword();
    // Confirms the second dialog while the first change is open. The guard refuses it, so sent
    // stays 1.
    const again = c.editPayPassword();
    open();
    await Promise.all([change, again]);
    expect(sent).toBe(1);
    expect(toastLog.at(-1)).toEqual({ kind: 'success', text: '修改成功' });
    // Both the screen and the dialog above it are gone; leaving either would show a second name or
    // kind here.
    expect(nav.entries.map((e) => e.name ?? e.kind)).toEqual(['/']);
    await expect(returned).resolves.toBeUndefined();
  });
});
