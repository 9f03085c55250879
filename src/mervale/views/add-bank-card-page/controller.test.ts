/*
 * Drives the bank card form's controller against a mocked HTTP server and checks the options it
 * loads, the toasts it shows, the body it sends and the screens left on the navigation stack. A
 * case registers its reply on the shared server, builds a fresh controller, writes the form fields
 * into its state and then calls the same methods a screen would. The last two cases hold the
 * save's answer back, so that the screen can be left or covered between sending and answering. The
 * exact comparisons on toastLog need it to be empty when a case starts.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../../../platform/navigation';
import { toastLog } from '../../../platform/overlays';
import { useQuietServer } from '../../../test-utils';
import { GlobalPrefs } from '../../utils/global_prefs';
import { AddBankCardPageController } from './controller';
import type { AddBankCardPageState } from './state';

const server = useQuietServer();

beforeEach(async () => {
  await GlobalPrefs.init();
});

type Fields = Partial<Pick<AddBankCardPageState, 'bankName' | 'bankType' | 'cardNumber' | 'detailBankName' | 'ownerName'>>;
/**
 * Passes all four empty checks of handleAddBankCard, so a case that spreads it and blanks one
 * field tests that field alone.
 */
const full: Fields = { bankName: '招商银行', bankType: 'CMB', cardNumber: '6214830171998877', detailBankName: '杭州分行', ownerName: '张明' };

/** Holds the save's answer until the function it answers is called. */
function holdSave(): () => void {
  // The promise executor runs synchronously, so open is set before holdSave returns; the
  // exclamation mark only tells the compiler so.
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  server.use(
    http.post('*/prod-api/supply/userBankCardInfo/client', async () => {
      await gate;
      return HttpResponse.json({ code: 200 });
    }),
  );
  return open;
}

describe('AddBankCardPageController', () => {
  it('maps the bank dictionary to options', async () => {
    server.use(
      http.get('*/prod-api/system/dict/data/type/bank_type', () =>
        HttpResponse.json({ code: 200, data: [{ dictLabel: '招商银行', dictValue: 'CMB', dictCode: 1 }] }),
      ),
    );
    const c = new AddBankCardPageController();
    await c.initData();
    // toEqual would fail on an extra key, so this also shows that dictCode is dropped from the
    // option.
    expect(c.state.bankList).toEqual([{ label: '招商银行', value: 'CMB' }]);
  });

  // The first empty field in the controller's order gives the only toast. The row with just
  // bankType and cardNumber lacks the owner name too, yet reports the branch name, and its missing
  // bankName is not reported.
  it.each([
    [{}, '请选择银行'],
    [{ ...full, bankType: '', bankName: '' }, '请选择银行'],
    [{ bankType: 'CMB', bankName: '招商银行' }, '请填入银行卡号'],
    [{ bankType: 'CMB', cardNumber: '6214' }, '请填写开户行名称'],
    [{ ...full, ownerName: '' }, '请填写用户中文名'],
  ] as [Fields, string][])('%j: "%s" and nothing sent', async (fields, message) => {
    const c = new AddBankCardPageController();
    for (const [k, v] of Object.entries(fields)) c.state.set(k as keyof Fields, v as string);
    await c.handleAddBankCard();
    expect(toastLog.map((t) => t.text)).toEqual([message]);
  });

  it('sends the seven fields, the radios at their defaults', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post('*/prod-api/supply/userBankCardInfo/client', async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ code: 200 });
      }),
    );
    const c = new AddBankCardPageController();
    for (const [k, v] of Object.entries(full)) c.state.set(k as keyof Fields, v as string);
    await c.handleAddBankCard();
    // cardType and defaultTag are not set by the test, so '0' and 'Y' come from the state's own
    // defaults. Comparing the whole array also proves that one request was sent.
    expect(bodies).toEqual([{ ...full, cardType: '0', defaultTag: 'Y' }]);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(bodies[0] as object)).toEqual(['cardNumber', 'bankName', 'bankType', 'cardType', 'defaultTag', 'detailBankName', 'ownerName']);
    expect(toastLog.at(-1)).toEqual({ kind: 'success', text: '操作成功' });
  });

  it('a save answered after the screen was left pops no other screen', async () => {
    const open = holdSave();
    nav.offAllNamed('/');
    void nav.push('/below');
    const c = new AddBankCardPageController();
    for (const [k, v] of Object.entries(full)) c.state.set(k as keyof Fields, v as string);
    const save = c.handleAddBankCard();
    // Gives the request time to reach the handler and stop at the gate, so that onClose falls
    // between sending and answering.
    await new Promise((r) => setTimeout(r, 20));
    c.onClose();
    open();
    await save;
    expect(nav.entries.map((e) => e.name)).toEqual(['/', '/below']);
  });
  it('a late save closes its own screen with the bank sheet opened meanwhile, and the list beneath reloads', async () => {
    const open = holdSave();
    nav.offAllNamed('/');
    const returned = nav.push('/addBankCard');
    const c = new AddBankCardPageController();
    // closeScreen is handed only the controller, so the test ties it to its stack entry by hand.
    // Index 1 is the form, because offAllNamed left '/' alone at index 0.
    c.entryId = nav.entries[1].id;
    for (const [k, v] of Object.entries(full)) c.state.set(k as keyof Fields, v as string);
    const save = c.handleAddBankCard();
    await new Promise((r) => setTimeout(r, 20));
    c.openSelect();
    // A sheet has no name, so its kind stands in for it.
    expect(nav.entries.map((e) => e.name ?? e.kind)).toEqual(['/', '/addBankCard', 'sheet']);
    open();
    await save;
    expect(toastLog.at(-1)).toEqual({ kind: 'success', text: '操作成功' });
    // Popping only the top entry would remove the sheet and leave '/addBankCard' behind.
    expect(nav.entries.map((e) => e.name ?? e.kind)).toEqual(['/']);
    await expect(returned).resolves.toBeUndefined();
  });
});
