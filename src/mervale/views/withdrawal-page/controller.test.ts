/*
 * Runs the withdrawal controller against a mock HTTP server and judges it by its state, the
 * request bodies received, the toast log and the navigator's stack. Most tests build the
 * controller directly and render nothing. Where timing matters, an answer is held behind a
 * promise, so the test can leave, cover or reload the screen before letting it through. The real
 * timeouts are chosen to outlast the controller's own delays of 300 and 500 ms.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { nav, NavigatorHost } from '../../../platform/navigation';
import { toastLog } from '../../../platform/overlays';
import { Get } from '../../../platform/registry';
import { maskSecrets, MASK } from '../../../shared_components/build-log/buildLog';
import { olderAnswerHeld, useQuietServer } from '../../../test-utils';
import { GlobalPrefs } from '../../utils/global_prefs';
import { filterAmount, WithDrawalPageController } from './controller';

const server = useQuietServer();
/**
 * Bodies the withdrawal endpoint has received; the length tells how many requests were sent and
 * also picks the next canned reply.
 */
let extracts: unknown[] = [];

const cards = [
  { id: 1, bankName: '中国工商银行', cardNumber: '6222021202041234567' },
  { id: 2, bankName: '招商银行', cardNumber: '6214830171998877' },
];

/**
 * The defaults describe a good load with two cards. They are typed unknown so that a test can send
 * a malformed value, such as null for the rows.
 */
function handlers({ rows = cards as unknown, fee = 0.6 as unknown } = {}) {
  server.use(
    http.get('*/prod-api/manage/base/conf/getOne', () => HttpResponse.json({ code: 200, data: { withdrawalFee: fee } })),
    http.get('*/prod-api/auth/client/getUserByToken', () =>
      HttpResponse.json({ code: 200, data: { user: { id: 1 }, userFund: { withdrawAmount: 88.5 } } }),
    ),
    http.get('*/prod-api/supply/userBankCardInfo/client/listMine', () => HttpResponse.json({ code: 200, rows, total: 2 })),
  );
}

/**
 * initData starts the profile and card loads without awaiting them, so it resolves before their
 * answers are in; this short real wait lets them land.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

beforeEach(async () => {
  extracts = [];
  Get.reset();
  // Later tests take the screen under test from entries[1], which holds only if '/' is alone on
  // the stack at the start.
  nav.offAllNamed('/');
  await GlobalPrefs.init();
});

describe('the amount filter', () => {
  // '12.' has to pass, because typing 12.34 goes through it. A refused text is dropped whole:
  // '12.345' becomes empty and is not cut to '12.34'.
  it.each([
    ['12', '12'], ['12.', '12.'], ['12.34', '12.34'], ['0', '0'],
    ['12.345', ''], ['.5', ''], ['1.2.3', ''], ['12a', ''], ['-1', ''], [' 1', ''], ['', ''],
  ])('%j gives %j', (typed, kept) => {
    expect(filterAmount(typed)).toBe(kept);
  });
});

describe('WithDrawalPageController', () => {
  it('loads the fee, the withdrawable amount and preselects the first card', async () => {
    handlers();
    const c = new WithDrawalPageController();
    await c.initData();
    await settle();
    expect([c.state.fee, c.state.available, c.state.bankName, c.state.cardNumber]).toEqual(['0.6', '88.5', '中国工商银行', '6222021202041234567']);
    expect(nav.entries.some((e) => e.kind === 'dialog')).toBe(false);
  });

  it('offers to add a card when the answer has no rows', async () => {
    // Null rows count as an empty list. This controller has no entryId, so the dialog opens at
    // once and does not wait for a screen to be on top.
    handlers({ rows: null });
    const c = new WithDrawalPageController();
    await c.initData();
    await settle();
    expect(c.state.cardList).toEqual([]);
    expect(nav.entries.filter((e) => e.kind === 'dialog')).toHaveLength(1);
  });

  // The card is checked before the amount, so with both missing just the card message appears.
  // These cases return before a request is made.
  it.each([
    ['', '', '请选择银行卡'],
    ['', '12', '请选择银行卡'],
    ['6222', '', '请输入提现金额'],
  ])('card %j and amount %j: only "%s"', async (cardNumber, amount, message) => {
    const c = new WithDrawalPageController();
    c.state.set('cardNumber', cardNumber);
    c.state.set('amount', amount);
    await c.handleSubmit();
    expect(toastLog.map((t) => t.text)).toEqual([message]);
  });

  it('"全部提现" sends the available amount as it is, even "0"', async () => {
    server.use(
      http.post('*/prod-api/supply/userFund/client/applyToExtract', async ({ request }) => {
        extracts.push(await request.json());
        return HttpResponse.json({ code: 200 });
      }),
    );
    const c = new WithDrawalPageController();
    c.state.set('cardNumber', '6214830171998877');
    // Nothing has been loaded, so the available amount is still its initial '0'. The submit
    // refuses an empty amount only, so '0' goes out.
    c.fillAll();
    expect(c.amountController.text).toBe('0');
    await c.handleSubmit();
    expect(extracts).toEqual([{ cardNo: '6214830171998877', extractAmount: '0', transferType: 'YHK' }]);
    expect(toastLog.at(-1)?.text).toBe('提现成功');
  });

  it('sends one withdrawal per submit; a rejection or a lost answer opens the button again', async () => {
    const replies = [
      () => HttpResponse.json({ code: 500, msg: '可提现金额不足' }),
      () => new HttpResponse('bad gateway', { status: 502 }),
      () => HttpResponse.json({ code: 200 }),
    ];
    server.use(
      http.post('*/prod-api/supply/userFund/client/applyToExtract', async ({ request }) => {
        extracts.push(await request.json());
        // The body was pushed just before, so length - 1 is this request's index: the first gets
        // the rejection, the second the 502, the third the success.
        return replies[extracts.length - 1]();
      }),
    );
    const c = new WithDrawalPageController();
    c.state.set('cardNumber', '6214830171998877');
    c.state.set('amount', '12.');
    // The first call runs up to its await before the second starts, so the second finds the guard
    // locked and returns without a request or a toast.
    await Promise.all([c.handleSubmit(), c.handleSubmit()]);
    expect(extracts).toHaveLength(1);
    await c.handleSubmit();
    expect(extracts).toHaveLength(2);
    await c.handleSubmit();
    expect(extracts).toHaveLength(3);
    // After the success the screen is closing: further taps send nothing.
    await c.handleSubmit();
    expect(extracts).toHaveLength(3);
    // Five submits leave three toasts: the two calls that met a locked guard add none.
    expect(toastLog.map((t) => t.text)).toEqual(['可提现金额不足', '未知错误', '提现成功']);
  });
});

describe('answers that arrive after the screen was left', () => {
  it.each([
    ['the empty card list', true],
    ['the withdrawal', false],
  ])('%s opens no dialog and pops no other screen', async (_what, holdCards) => {
    // The screens that the tests above closed by a success are gone first.
    await new Promise((r) => setTimeout(r, 350));
    // Repeated after the wait, because those late closings may have changed the stack since the
    // shared setup reset it.
    nav.offAllNamed('/');
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    handlers({ rows: holdCards ? [] : cards });
    // Handlers added later are matched first, so this card list replaces the one from handlers()
    // while the fee and profile answers stay.
    server.use(
      http.get('*/prod-api/supply/userBankCardInfo/client/listMine', async () => {
        if (holdCards) await gate;
        return HttpResponse.json({ code: 200, rows: holdCards ? [] : cards, total: 2 });
      }),
      http.post('*/prod-api/supply/userFund/client/applyToExtract', async () => {
        await gate;
        return HttpResponse.json({ code: 200 });
      }),
    );
    // The screen that a stray pop would remove.
    void nav.push('/below');
    const c = new WithDrawalPageController();
    await c.initData();
    // For the withdrawal case the cards must be in by now: the preselected number is what gets the
    // submit past its card check.
    await settle();
    c.state.set('amount', '12');
    const submit = holdCards ? Promise.resolve() : c.handleSubmit();
    await settle();
    // Closed while the answer is still held, so the answer meets a controller that no longer
    // starts timers or offers a card.
    c.onClose();
    open();
    await submit;
    // Longer than the 300 ms closing delay, so a wrongly started timer would have fired before the
    // stack is read.
    await new Promise((r) => setTimeout(r, 400));
    expect(nav.entries.map((e) => [e.kind, e.name])).toEqual([['route', '/'], ['route', '/below']]);
  });
});

describe('with no card, the dialog and the card list open only over this screen', () => {
  const names = () => nav.entries.map((e) => e.name ?? e.kind);

  async function withdrawal(holdCards: boolean) {
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    handlers();
    server.use(
      http.get('*/prod-api/supply/userBankCardInfo/client/listMine', async () => {
        if (holdCards) await gate;
        return HttpResponse.json({ code: 200, rows: [], total: 0 });
      }),
    );
    void nav.push('/withDrawal');
    const c = new WithDrawalPageController();
    // Set by hand, since the controller is built directly here. With an entryId the offer waits
    // until that entry is on top; without one it would open immediately.
    c.entryId = nav.entries[1].id;
    await c.initData();
    await settle();
    return { c, answer: open };
  }

  it('a slow empty list answered while the records are on top opens no dialog', async () => {
    const { answer } = await withdrawal(true);
    void nav.push('/withDrawalRecord');
    answer();
    await settle();
    expect(names()).toEqual(['/', '/withDrawal', '/withDrawalRecord']);
  });

  it('the card list 500 ms after "确定" does not open over the records pushed meanwhile', async () => {
    await withdrawal(false);
    // Rendered because this test presses the dialog's real button.
    render(createElement(NavigatorHost));
    expect(names()).toEqual(['/', '/withDrawal', 'dialog']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    void nav.push('/withDrawalRecord');
    // Confirming starts a 500 ms wait before the card list opens; 600 ms is enough to show that it
    // stayed away.
    await new Promise((r) => setTimeout(r, 600));
    expect(names()).toEqual(['/', '/withDrawal', '/withDrawalRecord']);
  });
});

describe('the no-card dialog of the screen\'s own load, answered while something lies above it', () => {
  const names = () => nav.entries.map((e) => e.name ?? e.kind);

  async function answeredUnder(above: (c: WithDrawalPageController) => void) {
    let answer!: () => void;
    const gate = new Promise<void>((r) => (answer = r));
    handlers();
    server.use(
      http.get('*/prod-api/supply/userBankCardInfo/client/listMine', async () => {
        await gate;
        return HttpResponse.json({ code: 200, rows: [], total: 0 });
      }),
    );
    void nav.push('/withDrawal');
    const c = new WithDrawalPageController();
    c.entryId = nav.entries[1].id;
    const loaded = c.initData();
    // Resolves although the card list is still held at the gate, because initData does not await
    // that load.
    await loaded;
    above(c);
    answer();
    await settle();
    return c;
  }

  it.each([
    ['the records', () => void nav.push('/withDrawalRecord'), () => nav.back()],
    ['its own card sheet', (c: WithDrawalPageController) => c.openSelect(), () => nav.back()],
  ])('opens once, when the screen is next on top after %s', async (_above, open, close) => {
    await answeredUnder(open);
    expect(names()).not.toContain('dialog');
    close();
    // Read straight after close() with no wait: the pending offer runs as part of the navigation
    // that uncovers the screen.
    expect(names()).toEqual(['/', '/withDrawal', 'dialog']);
    nav.back();
    // Covers and uncovers the screen once more to show that the offer was used up by its first
    // opening.
    void nav.push('/withDrawalRecord');
    nav.back();
    expect(names()).toEqual(['/', '/withDrawal']);
  });

  it('opens nothing when the screen is closed first', async () => {
    await answeredUnder(() => void nav.push('/withDrawalRecord'));
    // Removes the records and the withdrawal screen together, so the waiting offer has no screen
    // left to open over.
    nav.until('/');
    await settle();
    expect(names()).toEqual(['/']);
  });
});

describe('loads asked again', () => {
  it('the withdrawable amount shows the newest profile, not an older one answered later', async () => {
    const profile = (withdrawAmount: number) => ({ code: 200, data: { user: { id: 1 }, userFund: { withdrawAmount } } });
    const reply = olderAnswerHeld(server, '*/prod-api/auth/client/getUserByToken', profile(300), profile(12));
    const c = new WithDrawalPageController();
    const first = c.getUserInfo();
    // Waits until the server has the first request; otherwise the second might arrive first and
    // the held answer would not be the older one.
    await expect.poll(reply.asked).toBe(1);
    await c.getUserInfo();
    // The 300 arrives now, after the 12 has been shown, and must be discarded.
    reply.release();
    await first;
    expect(c.state.available).toBe('12');
  });


  it('the card list shows the newest answer: an older empty one coming later neither empties it nor offers a card', async () => {
    handlers();
    const reply = olderAnswerHeld(server, '*/prod-api/supply/userBankCardInfo/client/listMine', { code: 200, rows: [], total: 0 }, { code: 200, rows: cards, total: 2 });
    const c = new WithDrawalPageController();
    const first = c.getList();
    await expect.poll(reply.asked).toBe(1);
    await c.getList();
    reply.release();
    await first;
    await settle();
    // Had the older empty answer been applied, the list length would be 0 and the dialog would
    // have been offered.
    expect([c.state.cardList.length, c.state.bankName]).toEqual([2, '中国工商银行']);
    expect(nav.entries.some((e) => e.kind === 'dialog')).toBe(false);
  });
});

describe('what the wallet sends', () => {
  it('masks card numbers and pay passwords for the HTTP log', () => {
    // Mixes secret fields with an amount, which has to stay readable in the log.
    const body = { cardNo: '6214830171998877', extractAmount: '12', newPayPassword: '654321', oldPayPassword: '123456', cardNumber: '6217000011112222333' };
    expect(maskSecrets(body, true)).toEqual({ cardNo: MASK, extractAmount: '12', newPayPassword: MASK, oldPayPassword: MASK, cardNumber: MASK });
    // The same masking must reach objects nested in a list, leaving the bank name beside the
    // number as it is.
    expect(maskSecrets({ rows: [{ cardNumber: '6214830171998877', bankName: '招商银行' }] }, false)).toEqual({ rows: [{ cardNumber: MASK, bankName: '招商银行' }] });
  });
});
