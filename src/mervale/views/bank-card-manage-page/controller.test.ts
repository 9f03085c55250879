/*
 * Checks how the bank card controller unbinds cards and reloads its list when answers overlap. A
 * mock server holds chosen answers back, and a replaced openDialog hands over the confirm
 * callback, so the tests decide the order of events. Two tests watch which deletions reach the
 * server; the last watches which of two list answers ends up in the state.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../platform/navigation';
import { useQuietServer } from '../../../test-utils';
import * as dialogs from '../../components/build-dialog/buildDialog';
import { BankCardManagePageController } from './controller';

const server = useQuietServer();

beforeEach(() => nav.offAllNamed('/'));

describe('unbinding', () => {
  it('sends each confirmed card once, even while another card is still being unbound', async () => {
    const deleted: string[] = [];
    // Assigned inside the promise constructor, which runs at once; the "!" tells TypeScript it is
    // set before use.
    let releaseA!: () => void;
    const heldA = new Promise<void>((r) => (releaseA = r));
    server.use(
      http.delete('*/prod-api/supply/userBankCardInfo/client/:id', async ({ params }) => {
        deleted.push(String(params.id));
        // Recorded first, held second: A counts as sent while its answer is still open, and B is
        // answered straight away.
        if (params.id === 'A') await heldA;
        return HttpResponse.json({ code: 200 });
      }),
      http.get('*/prod-api/supply/userBankCardInfo/client/listMine', () => HttpResponse.json({ code: 200, rows: [], total: 0 })),
    );
    // Each dialog's "确定" as the user taps it.
    const confirms: (() => void)[] = [];
    vi.spyOn(dialogs, 'openDialog').mockImplementation((_text, onConfirm) => {
      confirms.push(onConfirm);
      return null as never;
    });
    // Takes the oldest dialog not yet confirmed, so each call answers the handleDelet just before
    // it.
    const confirm = () => confirms.shift()!();
    const c = new BankCardManagePageController();
    c.state.setList([{ id: 'A' }, { id: 'B' }]);
    c.handleDelet(0);
    confirm();
    c.handleDelet(0);
    confirm();
    c.handleDelet(1);
    confirm();
    await expect.poll(() => deleted.length).toBe(2);
    releaseA();
    // Gives a second deletion of A, if one were sent after the release, time to arrive before the
    // final check.
    await new Promise((r) => setTimeout(r, 20));
    expect(deleted).toEqual(['A', 'B']);
  });

  it('a card whose unbinding still runs when the screen is left is not sent again from the screen opened again', async () => {
    const deleted: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let lists = 0;
    server.use(
      http.delete('*/prod-api/supply/userBankCardInfo/client/:id', async ({ params }) => {
        deleted.push(String(params.id));
        await held;
        return HttpResponse.json({ code: 200 });
      }),
      http.get('*/prod-api/supply/userBankCardInfo/client/listMine', () => {
        lists += 1;
        return HttpResponse.json({ code: 200, rows: [], total: 0 });
      }),
    );
    // The confirm callback runs inside openDialog, so here one handleDelet call is both the tap
    // and the "确定".
    vi.spyOn(dialogs, 'openDialog').mockImplementation((_text, onConfirm) => (onConfirm(), null as never));
    const left = new BankCardManagePageController();
    left.state.setList([{ id: 'C' }]);
    left.handleDelet(0);
    await expect.poll(() => deleted).toEqual(['C']);
    // The next visit builds its own controller; the server still has the card.
    const again = new BankCardManagePageController();
    again.state.setList([{ id: 'C' }]);
    // Refused because the guard belongs to the module, not to a controller: C is still held by the
    // deletion that the first controller started.
    again.handleDelet(0);
    release();
    // A list request proves that the deletion was answered, since the reload follows a successful
    // unbinding.
    await expect.poll(() => lists).toBeGreaterThan(0);
    await new Promise((r) => setTimeout(r, 20));
    expect(deleted).toEqual(['C']);
  });
});

describe('the card list', () => {
  it('shows the answer of its newest reload: a slower older one does not bring an unbound card back', async () => {
    let onServer = ['A', 'B', 'C'];
    const held = new Map<string, () => void>();
    const hold = (key: string) => new Promise<void>((r) => held.set(key, r));
    let lists = 0;
    server.use(
      http.delete('*/prod-api/supply/userBankCardInfo/client/:id', async ({ params }) => {
        if (params.id === 'A') await hold('delete A');
        onServer = onServer.filter((id) => id !== params.id);
        return HttpResponse.json({ code: 200 });
      }),
      http.get('*/prod-api/supply/userBankCardInfo/client/listMine', async () => {
        // Taken before the hold, so the first list answer is fixed as A and C, although A is gone
        // from the server by the time it is sent.
        const rows = onServer.map((id) => ({ id, bankName: '银行' + id, cardNumber: id }));
        lists += 1;
        if (lists === 1) await hold('list after B');
        return HttpResponse.json({ code: 200, rows, total: rows.length });
      }),
    );
    vi.spyOn(dialogs, 'openDialog').mockImplementation((_text, onConfirm) => (onConfirm(), null as never));
    const c = new BankCardManagePageController();
    c.state.setList(onServer.map((id) => ({ id })));
    // A's deletion is held, so the list has not reloaded and index 1 on the next line is still B.
    c.handleDelet(0);
    c.handleDelet(1);
    // B's deletion is done and its reload is under way; releasing A now starts a second, newer
    // reload that answers C alone.
    await expect.poll(() => held.has('list after B')).toBe(true);
    held.get('delete A')!();
    await expect.poll(() => c.state.list.map((card) => card.id)).toEqual(['C']);
    held.get('list after B')!();
    // Lets the stale answer A, C reach the controller; without the wait the last check would pass
    // before it arrived.
    await new Promise((r) => setTimeout(r, 20));
    expect(c.state.list.map((card) => card.id)).toEqual(['C']);
  });
});
