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
    let releaseA!: () => void;
    const heldA = new Promise<void>((r) => (releaseA = r));
    server.use(
      http.delete('*/prod-api/supply/userBankCardInfo/client/:id', async ({ params }) => {
        deleted.push(String(params.id));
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
    await new Promise((r) => setTimeout(r, 20));
    expect(deleted).toEqual(['A', 'B']);
  });
});
