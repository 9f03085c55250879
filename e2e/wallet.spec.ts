// The wallet: a withdrawal with its checks, fee and "全部提现", the no-card road through the card
// list and the card form, the records with their states and paging, a record's detail, unbinding
// a card and changing the pay password; and the same on a slow network, where the loading overlay
// lets taps through. The screens are opened through the navigation stack.
import type { Locator, Page } from '@playwright/test';
import { accounts, expect, holdCalls, loginAs, shotPath, test, type StandInClient } from './helpers';
import { payPasswordMatches, walletOf } from '../stand-in/routes/wallet';

/**
 * The navigation stack the page keeps on window as `__lanyiNav`. The name given to `push` is also
 * the `data-route` of the screen it opens, which the `push` helper below relies on.
 */
type Nav = { push(name: string, args?: Record<string, unknown>): Promise<unknown> };

/**
 * Finds a screen by its route. The locator is looked up afresh at each use, so one taken early
 * still works after other screens have come and gone. A count of 0 means the screen has left the
 * DOM, not that another screen covers it.
 */
const screen = (page: Page, route: string) => page.locator(`.lanyi-page[data-route="${route}"]`);
const toastText = (page: Page) => page.locator('.adm-toast-main');
/**
 * The title 提示 is shared by the card prompt, the unbinding question and the password question, so
 * a test must check the text as well to know which one is open.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: '提示' });

/** Every console line of the page, to check that no secret is printed. */
function consoleLines(page: Page): string[] {
  // The array stays live: the listener goes on adding to it after the return. Call this before the
  // page loads, or lines printed during the start are missed, and read the array at the end of the
  // test.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

async function openRoute(page: Page, standIn: StandInClient, route: string, args?: Record<string, unknown>) {
  await loginAs(page, standIn, accounts.demo);
  await page.goto('/');
  await expect(page.locator('nav.tab-bar')).toBeVisible();
  await push(page, route, args);
}

async function push(page: Page, route: string, args?: Record<string, unknown>) {
  // The function runs in the browser and can't see this scope, so route and args travel as its
  // argument. `evaluate` would wait for a returned promise; `void` drops the one from `push`, so
  // the call ends whether or not that promise has settled.
  await page.evaluate(([r, a]) => void (window as unknown as { __lanyiNav: Nav }).__lanyiNav.push(r as string, a as Record<string, unknown>), [route, args ?? {}] as const);
  await expect(screen(page, route)).toBeVisible();
}

const demoWallet = (standIn: StandInClient) => walletOf(standIn.state, standIn.state.accounts.find((a) => a.userAccount === accounts.demo)!);
// A third card for the demo supplier, after its two seeded ones.
const addThirdCard = (standIn: StandInClient) =>
  demoWallet(standIn).cards.push({
    id: '503', bankName: '中国银行', bankType: 'BOC', cardNumber: '6216610100001234', cardType: '0', defaultTag: 'N',
    detailBankName: '中国银行杭州分行', ownerName: '张明', createTime: '2024-03-09 09:00:00',
  });

/** A toast with exactly this text is showing (the one before it may still be fading out). */
const CARDS = '/supply/userBankCardInfo/client/listMine';

/** The demo supplier with no card opens the withdrawal screen; its card list is held at the server's door. */
async function withdrawalWithNoCardHeld(page: Page, standIn: StandInClient) {
  // The reset comes before the login and the page load, so that everything the app asks for is
  // answered from the empty data.
  standIn.reset('empty');
  await loginAs(page, standIn, accounts.demo);
  await page.goto('/');
  await expect(page.locator('nav.tab-bar')).toBeVisible();
  // The hold goes on after the home page is up and before the push, so it is in place when the
  // screen asks for its cards. Waiting for one sent call then means the caller starts with the
  // answer still open, and has to release it.
  const held = await holdCalls(page, CARDS);
  await push(page, '/withDrawal');
  await held.sent(1);
  return held;
}

async function expectToast(page: Page, text: string) {
  // A plain string would match any toast that contains it: 请选择银行 would also be found in 请选择银行卡.
  // The anchors demand the whole text, and the escaping keeps characters such as a dot literal.
  // `first()` allows two toasts with the same text at once.
  await expect(toastText(page).filter({ hasText: new RegExp('^' + text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$') }).first()).toBeVisible();
}

test.describe('withdrawal', () => {
  test('checks in order, the fee, a chosen card and a withdrawal through to the return', async ({ page, standIn }) => {
    const lines = consoleLines(page);
    await openRoute(page, standIn, '/withDrawal');
    const w = screen(page, '/withDrawal');
    await expect(w.getByTestId('withdrawal-fee')).toHaveText('提现手续费为0.6%');
    // The balance shows without padding to two decimals. The later sums start from it: 1260.5 less
    // 12 leaves 1248.5.
    await expect(w.getByTestId('withdrawal-available')).toHaveText('¥1260.5');
    await expect(w.getByTestId('withdrawal-bank')).toHaveText('中国工商银行');
    await page.screenshot({ path: shotPath('wallet-withdrawal.png') });

    // A card is preselected, so the amount is the first check that fails.
    await w.getByRole('button', { name: '申请提现' }).click();
    await expectToast(page, '请输入提现金额');

    // The card sheet: the chosen card red with the tick; another choice moves both and closes it.
    await w.getByRole('button', { name: '选择银行卡' }).click();
    const sheet = page.getByTestId('select-list');
    await expect(sheet.getByText('选择银行卡')).toBeVisible();
    const rows = sheet.getByTestId('select-list-row');
    await expect(rows).toHaveCount(2);
    // The browser reports computed colours in rgb() form, so red has to be written that way here.
    await expect(rows.nth(0).getByText('中国工商银行')).toHaveCSS('color', 'rgb(255, 0, 0)');
    await expect(rows.nth(0).getByTestId('tick-badge')).toBeVisible();
    await expect(rows.nth(1).getByTestId('tick-badge')).toHaveCount(0);
    // Waits for the amount toast to go, so that it isn't in the picture.
    await expect(toastText(page)).toHaveCount(0);
    await page.screenshot({ path: shotPath('wallet-card-sheet.png') });
    await rows.nth(1).click();
    await expect(sheet).toBeHidden();
    await expect(w.getByTestId('withdrawal-bank')).toHaveText('招商银行');
    // Opens the sheet again to see that the choice was kept. Leaving it by 返回 changes nothing: the
    // withdrawal below still goes to the second card.
    await w.getByRole('button', { name: '选择银行卡' }).click();
    await expect(rows.nth(1).getByText('招商银行')).toHaveCSS('color', 'rgb(255, 0, 0)');
    await expect(rows.nth(1).getByTestId('tick-badge')).toBeVisible();
    await expect(rows.nth(0).getByTestId('tick-badge')).toHaveCount(0);
    await sheet.getByRole('button', { name: '返回' }).click();
    await expect(sheet).toBeHidden();

    // The amount field's filter: each edit whose whole text does not match empties the field.
    const amount = w.getByLabel('提现金额');
    // `shown` is what the field holds after the whole input. Typing .5 fails at the dot, which
    // empties the field, and the 5 then stands alone. In 1.2.3 the text 1.2. fails, so just the 3
    // is left. 12.345 fails at its last digit, with nothing typed after it.
    const edits: [how: 'type' | 'paste', input: string, shown: string][] = [
      ['type', '12', '12'],
      ['type', '12.', '12.'],
      ['type', '12.34', '12.34'],
      ['type', '12.345', ''],
      ['type', '.5', '5'],
      ['type', '1.2.3', '3'],
      ['type', 'abc', ''],
      ['paste', '0.50', '0.50'],
      ['paste', '12.3x', ''],
      ['paste', '-1', ''],
    ];
    for (const [how, input, shown] of edits) {
      // Each case starts from an empty field; otherwise the 5 left by one case would become the
      // front of the next input.
      await amount.fill('');
      // `pressSequentially` makes one edit per character, so the filter judges each step on the
      // way. `fill` sets the text in a single edit, as a paste does, and the filter sees just the
      // final text.
      if (how === 'type') await amount.pressSequentially(input);
      else await amount.fill(input);
      await expect(amount, `${how} ${input}`).toHaveValue(shown);
    }
    await amount.fill('');
    await amount.pressSequentially('12.');

    // Taken before the click, so that the wait below accepts just a call made after this point.
    const mark = standIn.mark();
    await w.getByRole('button', { name: '申请提现' }).click();
    const call = await standIn.waitForCall('/supply/userFund/client/applyToExtract', { method: 'POST', after: mark });
    // The whole body is compared, so an extra field would fail too. The card number is that of the
    // second card, which shows that the choice in the sheet reaches the request.
    expect(call.body).toEqual({ cardNo: '6214830171998877', extractAmount: '12.', transferType: 'YHK' });
    await expectToast(page, '提现成功');
    await expect(screen(page, '/withDrawal')).toHaveCount(0);
    await expect(page.locator('nav.tab-bar')).toBeVisible();

    // The stand-in took the amount off and filed a record in review.
    expect(standIn.account(accounts.demo).withdrawAmount).toBe(1248.5);
    // The newest record stands first in the wallet's list.
    const first = demoWallet(standIn).records[0];
    // The fee is 0.6% of 12, which is 0.072, kept as 0.07. It is noted in the record and not taken
    // from the balance on top of the 12.
    expect([first.state, first.extractAmount, first.serviceAmount, first.cardNumber]).toEqual(['0', '12.00', '0.07', '6214830171998877']);
    // No card number is printed in the clear.
    expect(lines.filter((l) => /6214830171998877|6222021202041234567|\[MobX\]/.test(l))).toEqual([]);
  });

  test('"全部提现" fills the whole amount; one withdrawal per submit, a rejection releases the button', async ({ page, standIn }) => {
    await openRoute(page, standIn, '/withDrawal');
    const w = screen(page, '/withDrawal');
    await expect(w.getByTestId('withdrawal-available')).toHaveText('¥1260.5');

    // Above the available amount: the server decides and rejects; the screen keeps its input.
    await w.getByLabel('提现金额').pressSequentially('5000');
    await w.getByRole('button', { name: '申请提现' }).click();
    await expectToast(page, '可提现金额不足');
    await expect(w).toBeVisible();
    // The rejected amount is still in the field, so 全部提现 below has to replace 5000, not add to it.
    await expect(w.getByLabel('提现金额')).toHaveValue('5000');

    await w.getByText('全部提现').click();
    await expect(w.getByLabel('提现金额')).toHaveValue('1260.5');

    // A slow answer: the second tap (past the loading mask) must not send again.
    let release!: () => void;
    // The promise's function runs at once, so `release` is set before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    await page.route('**/prod-api/supply/userFund/client/applyToExtract', async (route) => {
      await gate;
      await route.continue();
    });
    const mark = standIn.mark();
    const button = w.getByRole('button', { name: '申请提现' });
    // `dispatchEvent` sends the click straight to the element without checking what lies over it,
    // so both clicks land one after the other while the first request is open.
    await button.dispatchEvent('click');
    await button.dispatchEvent('click');
    await expect(page.getByText('加载中...')).toBeVisible();
    // Let go only once the loading text is seen, when both clicks have already been made.
    release();
    await expectToast(page, '提现成功');
    await expect(screen(page, '/withDrawal')).toHaveCount(0);
    // The mark leaves out the rejected request for 5000. The list of amounts then checks two
    // things at once: a repeated send would show up as a second 1260.5.
    const sent = standIn.calls({ path: '/supply/userFund/client/applyToExtract' }).filter((c) => c.seq > mark);
    expect(sent.map((c) => (c.body as Record<string, unknown>).extractAmount)).toEqual(['1260.5']);
    expect(standIn.account(accounts.demo).withdrawAmount).toBe(0);
  });

  test('with no card: the dialog, the card list, a new card, and back with the list reloaded', async ({ page, standIn }) => {
    standIn.reset('empty');
    // Gives the account without cards a balance, which comes back as ¥300 at the end of this test.
    standIn.patchAccount(accounts.demo, { withdrawAmount: 300 });
    await openRoute(page, standIn, '/withDrawal');
    await expect(dialog(page)).toContainText('前往添加银行卡');
    await page.screenshot({ path: shotPath('wallet-no-card-dialog.png') });
    await dialog(page).getByText('取消').click();
    await expect(dialog(page)).toHaveCount(0);

    // Neither card nor amount: only the card check speaks.
    const w = screen(page, '/withDrawal');
    await w.getByRole('button', { name: '申请提现' }).click();
    await expectToast(page, '请选择银行卡');
    // Both the card and the amount are missing, and one tap reports a single problem: the check
    // stops at the card.
    await expect(toastText(page).filter({ hasText: '请输入提现金额' })).toHaveCount(0);
    expect(standIn.calls('/supply/userFund/client/applyToExtract')).toHaveLength(0);

    // Leave and come again: the dialog's "确定" opens the card list.
    await page.evaluate(() => history.back());
    // The old screen must be gone before the same route is pushed again, or the locator could
    // match the screen that is on its way out.
    await expect(w).toHaveCount(0);
    await push(page, '/withDrawal');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    const cards = screen(page, '/bankCardManage');
    await expect(cards).toBeVisible();
    await expect(cards.getByText('我的银行卡(0张)')).toBeVisible();
    await expect(cards.getByTestId('card-tile')).toHaveCount(0);

    // The card form: its checks in order, then the save.
    await cards.getByTestId('card-add').click();
    const form = screen(page, '/addBankCard');
    await expect(form.getByText('请输入您的银行卡信息')).toBeVisible();
    await expect(form.getByLabel('银行卡号')).toBeFocused();
    await expect(form.getByRole('button', { name: '选择银行' })).toHaveText('请选择');
    const confirm = form.getByRole('button', { name: '确认' });
    // With every field empty it is the bank that is asked for.
    await confirm.click();
    await expectToast(page, '请选择银行');
    await form.getByLabel('银行卡号').fill('6217000011112222333');
    await form.getByLabel('开户行名称').fill('中国建设银行杭州分行');
    await form.getByLabel('开户人名称').fill('张明');
    // The three text fields are filled now and the bank is still asked for, so the toast depends
    // on the bank alone.
    await confirm.click();
    await expectToast(page, '请选择银行');
    // Emptied so that, once a bank is chosen, the branch name is the next thing missing. The
    // owner's name is cleared in the same way further down, so each check is met alone.
    await form.getByLabel('开户行名称').fill('');
    await form.getByRole('button', { name: '选择银行' }).click();
    const sheet = page.getByTestId('select-list');
    await expect(sheet.getByTestId('select-list-row')).toHaveCount(6);
    await sheet.getByText('中国建设银行').click();
    await expect(sheet).toBeHidden();
    await expect(form.getByRole('button', { name: '选择银行' })).toHaveText('中国建设银行');
    await confirm.click();
    await expectToast(page, '请填写开户行名称');
    await form.getByLabel('开户行名称').fill('中国建设银行杭州分行');
    await form.getByLabel('开户人名称').fill('');
    await confirm.click();
    await expectToast(page, '请填写用户中文名');
    await form.getByLabel('开户人名称').fill('张明');
    await expect(toastText(page)).toHaveCount(0);
    await page.screenshot({ path: shotPath('wallet-add-card.png') });
    // Counted just before the save. The check after it expects one call more, so the card list
    // reloads exactly once; it has to run before the return to the withdrawal screen, which loads
    // the cards again.
    const listed = standIn.calls('/supply/userBankCardInfo/client/listMine').length;
    await confirm.click();
    const saved = await standIn.waitForCall('/supply/userBankCardInfo/client', { method: 'POST' });
    // `bankType`, `cardType` and `defaultTag` are not typed by the user; the form supplies them.
    // CCB belongs to the bank picked in the sheet.
    expect(saved.body).toEqual({
      cardNumber: '6217000011112222333', bankName: '中国建设银行', bankType: 'CCB', cardType: '0', defaultTag: 'Y',
      detailBankName: '中国建设银行杭州分行', ownerName: '张明',
    });
    await expectToast(page, '操作成功');
    await expect(form).toHaveCount(0);
    await expect(cards.getByText('我的银行卡(1张)')).toBeVisible();
    await expect(cards.getByTestId('card-number')).toHaveText(['6217000011112222333']);
    expect(standIn.calls('/supply/userBankCardInfo/client/listMine').length).toBe(listed + 1);

    // Back on the withdrawal screen the whole load runs again and the new card is chosen.
    await cards.locator('.adm-nav-bar-back').click();
    // The withdrawal screen stayed in the stack under the card list and the form, so the locator
    // taken earlier finds it again.
    await expect(w.getByTestId('withdrawal-bank')).toHaveText('中国建设银行');
    await expect(dialog(page)).toHaveCount(0);
    await expect(w.getByTestId('withdrawal-available')).toHaveText('¥300');
  });
});

test.describe('records', () => {
  test('pages by 30 with every state, then a record detail with its timeline', async ({ page, standIn }) => {
    await openRoute(page, standIn, '/withDrawalRecord');
    const r = screen(page, '/withDrawalRecord');
    const items = r.getByTestId('record-item');
    await expect(items).toHaveCount(30);
    const first = standIn.lastCall('/supply/userFundExtractRecord/getMyList');
    // The values are strings because they are read from the query of the URL.
    expect(first?.query).toEqual({ pageSize: '30', pageNum: '1' });

    // The first four seeded records have one state each, in this order. 审核中 and 打款中 share a
    // colour, so the label is what tells them apart; the arrival time belongs to the approved one.
    const states: [label: string, colour: string, arrived: boolean][] = [
      ['审核中', 'rgb(37, 37, 37)', false],
      ['审核通过', 'rgb(123, 192, 111)', true],
      ['审核驳回', 'rgb(208, 105, 101)', false],
      ['打款中', 'rgb(37, 37, 37)', false],
    ];
    for (const [i, [label, colour, arrived]] of states.entries()) {
      const item = items.nth(i);
      await expect(item.getByTestId('record-state')).toHaveText(label);
      await expect(item.getByTestId('record-state')).toHaveCSS('color', colour);
      await expect(item.getByText(/^到账时间/)).toHaveCount(arrived ? 1 : 0);
    }
    // Playwright folds runs of white space when it compares with a string, so the number of spaces
    // here is not being checked.
    await expect(items.nth(0)).toContainText('银行卡号   6222021202041234567');
    await expect(items.nth(0)).toContainText('开户行  中国工商银行杭州余杭支行');
    await expect(items.nth(1)).toContainText('¥110.00');
    await page.screenshot({ path: shotPath('wallet-records.png') });

    // Scrolled to the end: page 2 appends the last 15; at the end again, nothing more is asked.
    const scroll = r.getByTestId('records-scroll');
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(items).toHaveCount(45);
    expect(standIn.lastCall('/supply/userFundExtractRecord/getMyList')?.query).toEqual({ pageSize: '30', pageNum: '2' });
    // Counted before the second scroll to the end. The toast shows that the screen has dealt with
    // that scroll, so an equal count afterwards means it decided without asking the server.
    const asked = standIn.calls('/supply/userFundExtractRecord/getMyList').length;
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expectToast(page, '没有更多数据了');
    expect(standIn.calls('/supply/userFundExtractRecord/getMyList').length).toBe(asked);
    await page.screenshot({ path: shotPath('wallet-records-end.png') });

    // The second record (approved): its detail.
    await scroll.evaluate((el) => el.scrollTo(0, 0));
    await items.nth(1).click();
    const d = screen(page, '/withDrawalRecordDetail');
    // The pattern takes digits alone after the last slash, so the list call, which ends in
    // getMyList, can't match it.
    const detailCall = await standIn.waitForCall(/^\/supply\/userFundExtractRecord\/\d+$/);
    expect(detailCall.path).toBe('/supply/userFundExtractRecord/8999');
    // 8877 is the end of the card number 6214830171998877.
    await expect(d.getByTestId('detail-bank')).toHaveText('提现-到招商银行(8877)');
    await expect(d.getByTestId('detail-amount')).toHaveText('-110.00');
    const steps = d.getByTestId('timeline-step');
    // The approved record has run through all of its steps, from 发起提现 to 提现到账.
    await expect(steps).toHaveCount(4);
    await expect(steps.nth(0)).toContainText('发起提现');
    await expect(steps.nth(3)).toContainText('提现到账');
    // The first step has no connector above its dot; the last no line below it.
    await expect(steps.nth(0).getByTestId('timeline-above')).toHaveCSS('visibility', 'hidden');
    // The part above the dot is in the DOM for the first step too and is merely hidden, so its
    // visibility is checked. The line below the last dot is not rendered, so that one is checked
    // by count.
    await expect(steps.nth(1).getByTestId('timeline-above')).toHaveCSS('visibility', 'visible');
    for (const i of [0, 1, 2]) await expect(steps.nth(i).getByTestId('timeline-below')).toHaveCount(1);
    await expect(steps.nth(3).getByTestId('timeline-below')).toHaveCount(0);
    const rows = d.getByTestId('detail-row');
    // With an array, the number of rows and their order must match as well. The fee is 0.6% of
    // 110, which is 0.66. Patterns stand where the order number and the remaining balance may
    // vary.
    await expect(rows).toHaveText([
      '提现金额¥110.00', '服务费¥0.66', /^申请时间2024-05-02 09:01:00$/, /^到账时间2024-05-02 16:01:00$/,
      '提现银行招商银行', /^提现单号TX\d+$/, /^提现余额¥\d+\.\d\d$/,
    ]);
    await expect(toastText(page)).toHaveCount(0);
    await page.screenshot({ path: shotPath('wallet-record-detail.png') });

    // Back: the records stay as they were, nothing reloaded.
    const listCalls = standIn.calls('/supply/userFundExtractRecord/getMyList').length;
    await d.getByRole('button', { name: '返回' }).click();
    // All 45 entries are there, so both loaded pages outlive the visit to the detail.
    await expect(items).toHaveCount(45);
    expect(standIn.calls('/supply/userFundExtractRecord/getMyList').length).toBe(listCalls);
  });

  test('no records: the empty picture and no entry', async ({ page, standIn }) => {
    standIn.reset('empty');
    await openRoute(page, standIn, '/withDrawalRecord');
    const r = screen(page, '/withDrawalRecord');
    await expect(r.getByTestId('records-empty')).toBeVisible();
    // Checked after the empty picture is visible; before the answer arrives a count of 0 would
    // prove nothing.
    await expect(r.getByTestId('record-item')).toHaveCount(0);
  });
});

test.describe('bank cards and the pay password', () => {
  test('unbinding the second card sends its id and leaves one', async ({ page, standIn }) => {
    await openRoute(page, standIn, '/bankCardManage');
    const cards = screen(page, '/bankCardManage');
    await expect(cards.getByText('我的银行卡(2张)')).toBeVisible();
    await expect(cards.getByTestId('card-number')).toHaveText(['6222021202041234567', '6214830171998877']);
    await page.screenshot({ path: shotPath('wallet-bank-cards.png') });

    await cards.getByTestId('card-tile').nth(1).getByRole('button', { name: '解绑' }).click();
    await expect(dialog(page)).toContainText('是否解绑银行卡？');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    const del = await standIn.waitForCall(/^\/supply\/userBankCardInfo\/client\/\d+$/, { method: 'DELETE' });
    // 502 is the id of the second card, the one whose button was tapped.
    expect(del.path).toBe('/supply/userBankCardInfo/client/502');
    await expect(cards.getByText('我的银行卡(1张)')).toBeVisible();
    await expect(cards.getByTestId('card-number')).toHaveText(['6222021202041234567']);
    // The id is a BigInt because it lies above 2^53, where an ordinary number can't hold every
    // digit. `toEqual` tells the types apart, so the n is needed.
    expect(demoWallet(standIn).cards.map((c) => c.id)).toEqual([1234567890123456789n]);
  });

  test('changing the pay password: its checks, a wrong old password, then the change', async ({ page, standIn }) => {
    const lines = consoleLines(page);
    await openRoute(page, standIn, '/editPay');
    const p = screen(page, '/editPay');
    const field = (name: string): Locator => p.getByLabel(name, { exact: true });
    await expect(field('旧密码')).toBeFocused();
    for (const name of ['旧密码', '新密码', '确认密码']) await expect(field(name)).toHaveAttribute('type', 'password');
    const button = p.getByRole('button', { name: '确定' });
    // The colour sits in a gradient, so part of `background-image` is matched. Grey is just a
    // look: the button still takes the tap and answers with the first check.
    await expect(button).toHaveCSS('background-image', /140, 140, 140/);
    await button.click();
    await expectToast(page, '请输入新密码！');

    // Seven digits are typed and the field keeps six.
    await field('新密码').pressSequentially('6543210');
    await expect(field('新密码')).toHaveValue('654321');
    // The new password alone turns the button gold; the other two fields are still empty.
    await expect(button).toHaveCSS('background-image', /240, 195, 34/);
    await button.click();
    // The confirmation is empty here, which counts as different from the new password.
    await expectToast(page, '两次输入密码不一致！');
    await field('确认密码').pressSequentially('654321');
    // A wrong old password passes the checks on the screen. It is refused after the question is
    // confirmed, by the server.
    await field('旧密码').pressSequentially('111111');
    await page.screenshot({ path: shotPath('wallet-pay-password.png') });
    await button.click();
    await expect(dialog(page)).toContainText('确认修改支付密码？');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expectToast(page, '原支付密码错误');
    await expect(p).toBeVisible();
    await expect(field('新密码')).toHaveValue('654321');

    await field('旧密码').fill('123456');
    await button.click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    const call = await standIn.waitForCall('/supply/userFund/client/modifyPayPassword', { method: 'POST' });
    // Compares the field names and their order, not the values. Whether the new password took
    // effect is checked against the wallet below.
    expect(Object.keys(call.body as object)).toEqual(['newPayPassword', 'oldPayPassword']);
    await expectToast(page, '修改成功');
    await expect(screen(page, '/editPay')).toHaveCount(0);
    expect(payPasswordMatches(demoWallet(standIn), '654321')).toBe(true);
    // 654321 is also part of the seven digits typed first, so that input would be caught as well.
    expect(lines.filter((l) => /654321|123456|111111|\[MobX\]/.test(l))).toEqual([]);
  });

  test('opened for a new pay password, only the two new rows show', async ({ page, standIn }) => {
    await openRoute(page, standIn, '/editPay', { isNew: true });
    const p = screen(page, '/editPay');
    // With the old password's row left out, the focus goes to the new password.
    await expect(p.getByLabel('新密码', { exact: true })).toBeFocused();
    await expect(p.getByLabel('旧密码', { exact: true })).toHaveCount(0);
    await expect(p.getByLabel('确认密码', { exact: true })).toBeVisible();
  });
});

test.describe('on a slow network', () => {
  const APPLY = '/supply/userFund/client/applyToExtract';
  const RECORDS = '/supply/userFundExtractRecord/getMyList';
  const PROFILE = '/auth/client/getUserByToken';

  // `open` puts something over the withdrawal screen while its request is open. `stays` names what
  // must be visible once that screen has closed: the home page's tab bar under the card sheet, or
  // the records that were pushed on top.
  const opened: [what: string, open: (page: Page, w: Locator) => Promise<void>, stays: (page: Page) => Locator][] = [
    [
      'the card sheet',
      async (page, w) => {
        await w.getByRole('button', { name: '选择银行卡' }).click();
        await expect(page.getByTestId('select-list')).toBeVisible();
      },
      (page) => page.locator('nav.tab-bar'),
    ],
    [
      'the records',
      async (page, w) => {
        await w.getByRole('button', { name: '提现记录' }).click();
        await expect(screen(page, '/withDrawalRecord')).toBeVisible();
      },
      (page) => screen(page, '/withDrawalRecord'),
    ],
  ];
  for (const [what, open, stays] of opened) {
    test(`a withdrawal answered a minute late, tapped twice, with ${what} opened meanwhile: sent once, then its own screen closes`, async ({ page, standIn }) => {
      // Installed before the page loads, so that the app's timers run on the controlled clock.
      // Time goes on as usual until it is moved forward below.
      await page.clock.install();
      await loginAs(page, standIn, accounts.demo);
      await page.goto('/');
      // Opened by taps rather than by `push`, so that the personal centre lies beneath and its
      // reload on the return can be checked.
      await page.getByRole('tab', { name: '个人中心' }).click();
      await page.getByRole('button', { name: '可提现收入' }).click();
      const w = screen(page, '/withDrawal');
      // The first card's number is a 64-bit JSON number: it must arrive, and go back, digit for digit.
      await expect(w.getByTestId('withdrawal-bank')).toHaveText('中国工商银行');
      await expect(w.getByTestId('withdrawal-available')).toHaveText('¥1260.5');
      await w.getByLabel('提现金额').fill('12');

      const held = await holdCalls(page, APPLY, 'POST');
      const button = w.getByRole('button', { name: '申请提现' });
      await button.click();
      await held.sent(1);
      await expect(page.getByText('加载中...')).toBeVisible();
      // An ordinary click checks that the button itself would receive it, so this also proves that
      // the loading overlay lets taps through.
      await button.click();
      await open(page, w);
      // Page timers that fall due within the minute fire now, before the answer arrives.
      await page.clock.fastForward(60_000);
      // Taken after all the taps and before the release, so that the profile call awaited below
      // can't be one from the first visit to the personal centre.
      const mark = standIn.mark();
      held.release();

      await expectToast(page, '提现成功');
      // In the records case the withdrawal screen is not on top when the answer comes; it must
      // still be the one that goes.
      await expect(w).toHaveCount(0);
      await expect(page.getByTestId('select-list')).toHaveCount(0);
      await expect(stays(page)).toBeVisible();
      // The personal centre beneath reloads the profile on the return.
      await standIn.waitForCall(PROFILE, { after: mark });
      const sent = standIn.calls({ path: APPLY, method: 'POST' });
      // The 19 digits go out as a string. Read as an ordinary number, the value would lie above
      // 2^53 and could lose its last digits.
      expect(sent.map((c) => c.body)).toEqual([{ cardNo: '6222021202041234567', extractAmount: '12', transferType: 'YHK' }]);
      expect(standIn.account(accounts.demo).withdrawAmount).toBe(1248.5);
      expect(held.count).toBe(1);
    });
  }

  test('with no card and a slow card list, neither the dialog nor its card list opens over the records', async ({ page, standIn }) => {
    const held = await withdrawalWithNoCardHeld(page, standIn);
    await screen(page, '/withDrawal').getByRole('button', { name: '提现记录' }).click();
    const records = screen(page, '/withDrawalRecord');
    await expect(records).toBeVisible();
    const mark = standIn.mark();
    held.release();
    await standIn.waitForCall(CARDS, { after: mark });
    // An absence can't be waited for, so a fixed pause gives a wrong dialog time to appear. The
    // call seen above tells that the server was reached, not that the page has handled the answer.
    await page.waitForTimeout(300);
    await expect(dialog(page)).toHaveCount(0);
    await expect(records).toBeVisible();

    // Back on the withdrawal screen, its load's dialog shows once; then the screen is left.
    await page.evaluate(() => (window as unknown as { __lanyiNav: { back(): void } }).__lanyiNav.back());
    // The count also catches a second dialog stacked on the first.
    await expect(dialog(page)).toHaveCount(1);
    await expect(dialog(page)).toContainText('前往添加银行卡');
    // Both calls run in one piece of script, so no other task of the page comes between them.
    // Together they must leave neither the dialog nor the screen.
    await page.evaluate(() => {
      const stack = (window as unknown as { __lanyiNav: { back(): void } }).__lanyiNav;
      stack.back();
      stack.back();
    });
    await expect(screen(page, '/withDrawal')).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);

    // A new visit shows the dialog; "确定", and at once "提现记录": 500 ms later nothing opens over the records.
    await push(page, '/withDrawal');
    await expect(dialog(page)).toContainText('前往添加银行卡');
    // One script again, so the second click comes before anything the first has put off. `click()`
    // on an element ignores what lies over it and so reaches the link under the dialog.
    await page.evaluate(() => {
      (document.querySelector('[role="dialog"][aria-label="提示"] button') as HTMLElement).click();
      (document.querySelector('.lanyi-page[data-route="/withDrawal"] .withdrawal-records-link') as HTMLElement).click();
    });
    await expect(records).toBeVisible();
    // Longer than the 500 ms named above, so a late opening would be seen.
    await page.waitForTimeout(800);
    await expect(screen(page, '/bankCardManage')).toHaveCount(0);
    await expect(records).toBeVisible();
  });

  // `open` runs while the card list is held, `close` after it has been answered. By the end of
  // `close` the withdrawal screen must be on top, as the dialog is expected right after it.
  const noCardAnsweredUnder: [what: string, open: (page: Page, w: Locator) => Promise<void>, close: (page: Page) => Promise<void>][] = [
    [
      'the records pushed and left before the answer',
      async (page, w) => {
        await w.getByRole('button', { name: '提现记录' }).click();
        await expect(screen(page, '/withDrawalRecord')).toBeVisible();
        await screen(page, '/withDrawalRecord').getByRole('button', { name: '返回' }).click();
        await expect(screen(page, '/withDrawalRecord')).toHaveCount(0);
      },
      async () => {},
    ],
    [
      'its own card sheet open',
      async (page, w) => {
        await w.getByRole('button', { name: '选择银行卡' }).click();
        await expect(page.getByTestId('select-list')).toBeVisible();
      },
      async (page) => {
        // While the sheet is open the dialog has to stay away; it is looked for again once the
        // sheet is closed.
        await expect(dialog(page)).toHaveCount(0);
        await page.getByTestId('select-list').getByRole('button', { name: '返回' }).click();
      },
    ],
  ];
  for (const [what, open, close] of noCardAnsweredUnder) {
    test(`with no card, a card list answered with ${what}: "前往添加银行卡" shows once, over the withdrawal screen`, async ({ page, standIn }) => {
      const held = await withdrawalWithNoCardHeld(page, standIn);
      const w = screen(page, '/withDrawal');
      await open(page, w);
      const mark = standIn.mark();
      held.release();
      await standIn.waitForCall(CARDS, { after: mark });
      await close(page);
      await expect(dialog(page)).toContainText('前往添加银行卡');
      await expect(w).toBeVisible();
      await page.screenshot({ path: shotPath('wallet-no-card-dialog-late.png') });
      await dialog(page).getByRole('button', { name: '确定' }).click();
      await expect(screen(page, '/bankCardManage')).toBeVisible();
      // Time for a second dialog to show itself over the card list.
      await page.waitForTimeout(300);
      await expect(dialog(page)).toHaveCount(0);
    });
  }

  test('the records: a second scroll end while page 2 loads asks nothing, and no record shows twice', async ({ page, standIn }) => {
    await openRoute(page, standIn, '/withDrawalRecord');
    const r = screen(page, '/withDrawalRecord');
    const items = r.getByTestId('record-item');
    await expect(items).toHaveCount(30);
    // Set after the first 30 records are in, so that page 2 is the first call to be held.
    const held = await holdCalls(page, RECORDS);
    const scroll = r.getByTestId('records-scroll');
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await held.sent(1);
    await page.waitForTimeout(300);
    // Up a little and down to the end again, as two separate movements.
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollTop - 400));
    // Without a pause the two jumps could be seen as one movement, and the end would not be
    // reached a second time.
    await page.waitForTimeout(150);
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    expect(held.count).toBe(1);
    held.release();
    await expect(items).toHaveCount(45);
    // A second look after a pause: if page 2 were added twice, the 45 would grow to 60.
    await page.waitForTimeout(300);
    await expect(items).toHaveCount(45);
    expect(standIn.calls(RECORDS).map((c) => c.query.pageNum)).toEqual(['1', '2']);
  });

  test('unbinding takes the card tapped, even when the list reloads before "确定", and its 64-bit id whole', async ({ page, standIn }) => {
    // Seeded before the screen opens, so that its first load already has three cards.
    addThirdCard(standIn);
    await openRoute(page, standIn, '/bankCardManage');
    const cards = screen(page, '/bankCardManage');
    const tiles = cards.getByTestId('card-tile');
    await expect(tiles).toHaveCount(3);
    const held = await holdCalls(page, /^\/supply\/userBankCardInfo\/client\/.+$/, 'DELETE');

    // The first card goes; while its unbinding runs, "解绑" on 招商银行, the second of three.
    await tiles.nth(0).getByRole('button', { name: '解绑' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await held.sent(1);
    await tiles.nth(1).getByRole('button', { name: '解绑' }).click();
    await expect(dialog(page)).toContainText('是否解绑银行卡？');
    // The dialog for the second card is open while the list under it changes from three cards to
    // two.
    held.release();
    // The first unbinding ends and the list reloads under the dialog: 招商银行 is first now.
    await expect(cards.getByText('我的银行卡(2张)')).toBeAttached();
    // Position 1 now belongs to 中国银行. If the dialog had kept the position instead of the card, 503
    // would go; the paths below expect 502.
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(cards.getByText('我的银行卡(1张)')).toBeVisible();

    const paths = standIn.calls({ path: /^\/supply\/userBankCardInfo\/client\/.+$/, method: 'DELETE' }).map((c) => c.path);
    expect(paths).toEqual(['/supply/userBankCardInfo/client/1234567890123456789', '/supply/userBankCardInfo/client/502']);
    await expect(cards.getByTestId('card-number')).toHaveText(['6216610100001234']);
    expect(demoWallet(standIn).cards.map((c) => c.bankName)).toEqual(['中国银行']);
  });

  test('unbinding two cards while the first is slow: the list shows its newest reload, not an older one answered later', async ({ page, standIn }) => {
    addThirdCard(standIn);
    await openRoute(page, standIn, '/bankCardManage');
    const cards = screen(page, '/bankCardManage');
    const tiles = cards.getByTestId('card-tile');
    await expect(tiles).toHaveCount(3);
    // Holds the deletion of the first card alone; the second card's goes straight through and
    // finishes first.
    const heldA = await holdCalls(page, '/supply/userBankCardInfo/client/1234567890123456789', 'DELETE');
    // The reload after the second unbinding is read from the server at once, and its reply held.
    let releaseOlder!: () => void;
    const older = new Promise<void>((r) => (releaseOlder = r));
    let reloads = 0;
    // Added after the first load, so `reloads` counts just what follows it. The match is on the
    // path, whatever the query.
    await page.route((url) => url.pathname === '/prod-api' + CARDS, async (route) => {
      reloads += 1;
      if (reloads !== 1) return route.fallback();
      // Fetched before the wait, so the reply is fixed while the first card is still there: it
      // lists two cards, the first and the third. Shown late, it would bring back a card already
      // removed.
      const response = await route.fetch();
      await older;
      await route.fulfill({ response });
    });

    await tiles.nth(0).getByRole('button', { name: '解绑' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await heldA.sent(1);
    await tiles.nth(1).getByRole('button', { name: '解绑' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // The first load and the older reload. Waiting for both makes sure the older list is requested
    // before the first deletion is let go.
    await expect.poll(() => standIn.calls(CARDS).length).toBe(2);
    heldA.release();
    await expect(cards.getByText('我的银行卡(1张)')).toBeVisible();
    await expect(cards.getByTestId('card-number')).toHaveText(['6216610100001234']);
    const mark = standIn.mark();
    releaseOlder();
    await page.waitForTimeout(500);
    // No new call follows the old reply, so the list is right because that reply was ignored, not
    // because another reload repaired it.
    expect(standIn.calls({ path: CARDS }).filter((c) => c.seq > mark)).toHaveLength(0);
    await expect(cards.getByText('我的银行卡(1张)')).toBeVisible();
    await expect(cards.getByTestId('card-number')).toHaveText(['6216610100001234']);
    // One reload for each unbinding.
    expect(reloads).toBe(2);
  });
});
