// The sheets of the purchase-order tab: shipping by both modes, handling a return or exchange,
// deciding a three-guarantee claim, confirming returned goods, and reviewing a finished item.
import type { Locator, Page } from '@playwright/test';
import { choose, expect, loginAs, shotPath, test, type StandInClient } from './helpers';

/**
 * Opens the purchase-order tab for a logged-in user. The clock is installed before the page loads,
 * so the timers the page sets run on the fake clock and runFor can move them. Until pauseClock is
 * called, that clock still runs on by itself.
 */
async function openOrders(page: Page, standIn: StandInClient) {
  await loginAs(page, standIn);
  await page.clock.install();
  await page.goto('/');
  await page.getByRole('tab', { name: '采购订单' }).click();
  await expect(page.getByTestId('order-page')).toBeVisible();
}

/**
 * The lookup is limited to the tablist named "订单状态", because the page has other tabs, such as the
 * one openOrders clicks. The name matches as a substring, so it must fit one status label only;
 * with two matches the click fails.
 */
async function statusTab(page: Page, name: string) {
  await page.getByRole('tablist', { name: '订单状态' }).getByRole('tab', { name }).click();
}

/**
 * The exact match matters for the check messages: a longer toast that merely contains the text
 * does not count.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });

/** A card of the visible list by its order number. */
function card(page: Page, orderNo: string, testId = 'order-card'): Locator {
  // ":visible" leaves out the lists of the other status tabs, which stay in the page hidden and
  // may hold a card with the same number. The number is matched as part of the card's text, so
  // pass it whole.
  return page.locator('.order-list-page:visible').getByTestId(testId).filter({ hasText: orderNo });
}

/** Taps "确定" and expects the check's toast, then lets it go (a toast covers what is under it). */
async function expectCheck(page: Page, sheet: Locator, message: string) {
  await sheet.getByRole('button', { name: '确定', exact: true }).click();
  await expect(toast(page, message)).toBeVisible();
  // Moving the clock past the toast's life and then waiting for it to be gone also keeps the
  // checks apart: a leftover toast can't satisfy the next expectCheck.
  await page.clock.runFor(2100);
  await expect(toast(page, message)).toHaveCount(0);
}

/** Freezes the page's clock, so only the test moves time on from here. */
async function pauseClock(page: Page) {
  // The time is read from the page and not from the test process, since earlier runFor calls have
  // pushed the page's clock ahead. That clock still runs between this read and the pause, and it
  // can only be paused at a later moment; the 200 ms are the margin for that.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 200);
}

// The toast fades in on animation frames, which the paused clock only gives when moved on.
const TOAST_FRAMES_MS = 50;

/** The sheet closes, then "发货成功" shows. */
async function expectShipped(page: Page, sheet: Locator) {
  // This wait retries in real time while the page's clock stands still, so however long it takes,
  // it uses up nothing of the 500 ms that expectReloadAfter500 measures.
  await expect(sheet).toHaveCount(0);
  await page.clock.runFor(TOAST_FRAMES_MS);
  await expect(toast(page, '发货成功')).toBeVisible();
}

/** The tab reloads (page 1 and the counters) 500 ms after the shipping, not before. */
async function expectReloadAfter500(page: Page, standIn: StandInClient, after: number) {
  // A function and not a number, because expect.poll has to count again on each try. Only calls
  // with a sequence number above the given one count, which leaves out the loads made before the
  // shipping.
  const lists = () => standIn.calls('/supply/shop/client/page').filter((c) => c.seq > after).length;
  // expectShipped has already moved the clock by 50 ms, so 449 ms more make 499. Nothing may have
  // been asked by then, and the single millisecond below completes the 500. Another runFor between
  // the two helpers would break this sum.
  await page.clock.runFor(499 - TOAST_FRAMES_MS);
  expect(lists()).toBe(0);
  await page.clock.runFor(1);
  await expect.poll(lists).toBe(1);
  await standIn.waitForCall('/supply/shop/order/getDetailWaitNum', { after });
}

// Each tap on "确定" reports just the first thing missing, so the test fills one field at a time and
// sees the next message: delivery mode, company, logistics number, tyre codes. Changing the order
// of the checks in the sheet breaks this test even if all of them remain.
test('shipping through a logistics company: its checks in order, "发货成功", and the reload 500 ms later', async ({ page, standIn }) => {
  await openOrders(page, standIn);
  await statusTab(page, '待发货');
  const order = card(page, 'PO202405200001');
  await order.getByRole('button', { name: '发货' }).click();
  const sheet = page.getByTestId('deliver-sheet');
  await expect(sheet.getByText('发货', { exact: true })).toBeVisible();

  await expectCheck(page, sheet, '请选择配送方式');
  await sheet.getByRole('radio', { name: '物流' }).click();
  // The plate belongs to own delivery; with "物流" chosen the field is not rendered at all, rather
  // than just disabled.
  await expect(sheet.getByRole('textbox', { name: '送货车牌' })).toHaveCount(0);
  await expectCheck(page, sheet, '请选择物流公司');
  await choose(page, sheet, '物流公司', '顺丰速运');
  await expectCheck(page, sheet, '请填写物流单号');
  await sheet.getByRole('textbox', { name: '物流单号' }).fill('SF20240520001');
  const codes = sheet.getByRole('textbox', { name: '胎码' });
  await expect(codes).toHaveCount(2);
  // Typed key by key, so the field's clean-up runs on each character as it would for a user. Both
  // the plain and the full-width comma are dropped: "MX,01，A" becomes "MX01A".
  await codes.nth(0).pressSequentially('MX,01，A');
  await expect(codes.nth(0)).toHaveValue('MX01A');
  // One of the two codes is filled by now and the check still fails: a single empty code field is
  // enough to stop the shipping.
  await expectCheck(page, sheet, '请填写胎码');
  await codes.nth(1).fill('MX02');
  await sheet.getByRole('textbox', { name: '物流备注' }).fill('请轻放，送到后电话联系仓库管理员');
  await page.screenshot({ path: shotPath('shipping-sheet-logistics.png') });

  // The clock has to stand still before the tap. If it ran on, the reload could come while the
  // sheet and the toast are still being checked, and the count at 499 ms would mean nothing.
  await pauseClock(page);
  // The mark is taken before the tap, so waitForCall accepts only a request that comes after it.
  const before = standIn.mark();
  await sheet.getByRole('button', { name: '确定', exact: true }).click();
  const put = await standIn.waitForCall('/supply/shop/updatelogistic', { method: 'PUT', after: before });
  await expectShipped(page, sheet);
  const body = put.body as Record<string, any>;
  // Comparing the list of keys pins their order as well, and an added or dropped field fails here.
  // The toMatchObject below would let an extra field pass.
  expect(Object.keys(body)).toEqual([
    'deliverType', 'carNumber', 'driverName', 'driverPhone', 'newLogisticsCompany', 'logisticCompany', 'logisticCompanySn',
    'orderNo', 'tireSize', 'attrVo', 'remark', 'logisticNumber',
  ]);
  const company = standIn.state.dicts.logistic_company_type.find((c) => c.dictLabel === '顺丰速运')!;
  // The company's label is sent in two fields and its dictionary code in a third. The fields of
  // the other delivery mode are sent as empty strings, not left out.
  expect(body).toMatchObject({
    deliverType: '1', newLogisticsCompany: '顺丰速运', logisticCompany: '顺丰速运', logisticCompanySn: company.dictCode,
    orderNo: 'PO202405200001', tireSize: '', logisticNumber: 'SF20240520001', carNumber: '', driverName: '', driverPhone: '',
  });
  expect(body.attrVo.map((a: { tireSize: string }) => a.tireSize)).toEqual(['MX01A', 'MX02']);
  // Counting starts at the PUT's own sequence number, so only list loads that follow the shipping
  // are seen.
  await expectReloadAfter500(page, standIn, put.seq);
  await expect(card(page, 'PO202405200001')).toHaveCount(0);
  await statusTab(page, '待收货');
  await expect(card(page, 'PO202405200001')).toBeVisible();
});

// The other branch of the same sheet. Here the three driver fields take the place of company and
// logistics number, while the tyre codes are again checked last.
test('shipping by own delivery: plate, driver and phone in order, then the tyre codes', async ({ page, standIn }) => {
  await openOrders(page, standIn);
  await statusTab(page, '待发货');
  await card(page, 'PO202405200002').getByRole('button', { name: '发货' }).click();
  const sheet = page.getByTestId('deliver-sheet');
  await sheet.getByRole('radio', { name: '自配' }).click();
  await expect(sheet.getByRole('button', { name: '物流公司' })).toHaveCount(0);
  await expectCheck(page, sheet, '请填写送货车牌');
  await sheet.getByRole('textbox', { name: '送货车牌' }).fill('浙A12345');
  await expectCheck(page, sheet, '请填写送货司机');
  await sheet.getByRole('textbox', { name: '送货司机' }).fill('王师傅');
  await expectCheck(page, sheet, '请填写司机电话');
  await sheet.getByRole('textbox', { name: '司机电话' }).fill('13700000031');
  await expectCheck(page, sheet, '请填写胎码');
  const codes = sheet.getByRole('textbox', { name: '胎码' });
  await codes.nth(0).fill('BS01');
  await codes.nth(1).fill('GY01');
  await page.screenshot({ path: shotPath('shipping-sheet-own.png') });

  await pauseClock(page);
  const before = standIn.mark();
  await sheet.getByRole('button', { name: '确定', exact: true }).click();
  const put = await standIn.waitForCall('/supply/shop/updatelogistic', { method: 'PUT', after: before });
  await expectShipped(page, sheet);
  // Own delivery is sent as deliverType "0", where the logistics branch sends "1", and the company
  // code stays an empty string.
  expect(put.body).toMatchObject({ deliverType: '0', carNumber: '浙A12345', driverName: '王师傅', driverPhone: '13700000031', logisticCompanySn: '', orderNo: 'PO202405200002' });
  await expectReloadAfter500(page, standIn, put.seq);
  await expect(card(page, 'PO202405200002')).toHaveCount(0);
});

// The same order is opened twice on purpose: codes kept from the first opening would show up again
// in its first field.
test('an abandoned shipping sheet leaves no tyre codes behind', async ({ page, standIn }) => {
  await openOrders(page, standIn);
  await statusTab(page, '待发货');
  await card(page, 'PO202405200001').getByRole('button', { name: '发货' }).click();
  const sheet = page.getByTestId('deliver-sheet');
  await sheet.getByRole('textbox', { name: '胎码' }).nth(0).fill('TYPED');
  // Going back in the browser closes just the sheet. The order tab stays underneath, so the card
  // can be tapped again without opening the tab anew.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await card(page, 'PO202405200001').getByRole('button', { name: '发货' }).click();
  await expect(sheet.getByRole('textbox', { name: '胎码' }).nth(0)).toHaveValue('');
});

/**
 * Shared by the return and the claim test: taps "处理" on the after-sales card and confirms the
 * dialog. Which sheet then opens depends on the order's case, so the caller looks for it.
 */
async function handle(page: Page, orderNo: string) {
  await card(page, orderNo, 'sh-card').getByRole('button', { name: '处理' }).click();
  const dialog = page.getByRole('dialog', { name: '提示' });
  await expect(dialog).toContainText('确认处理？');
  await dialog.getByRole('button', { name: '确定' }).click();
  // Page timers of up to 300 ms started by the confirmation have fired before the caller goes on.
  await page.clock.runFor(300);
}

// The sheet's checks come in the order handling, delivery type, company, logistics number, tyre
// code. The clock is not paused here, because this test measures no delay.
test('a return and exchange is accepted with its delivery and tyre code; the card moves on to receipt', async ({ page, standIn }) => {
  await openOrders(page, standIn);
  await statusTab(page, '售后');
  await expect(card(page, 'PO202405130009', 'sh-card')).toBeVisible();
  await page.screenshot({ path: shotPath('after-sales-cards.png') });
  await handle(page, 'PO202405130009');
  const sheet = page.getByTestId('return-sheet');
  await expect(sheet).toBeVisible();
  // The leading space is part of the expected value: toHaveValue compares the whole string without
  // trimming it.
  await expect(sheet.getByRole('textbox', { name: '申请类型' })).toHaveValue(' 退换货');

  await expectCheck(page, sheet, '请选择处理方式');
  await choose(page, sheet, '处理方式', '受理');
  await expectCheck(page, sheet, '请选择配送类型');
  await choose(page, sheet, '配送类型', '物流');
  await expectCheck(page, sheet, '请选择物流公司');
  await choose(page, sheet, '物流公司', '中通快递');
  await expectCheck(page, sheet, '请填写物流单号');
  await sheet.getByRole('textbox', { name: '物流单号' }).fill('ZTO555');
  await expectCheck(page, sheet, '请填写完成胎码');
  await sheet.getByRole('textbox', { name: '胎码' }).fill('RX,9，9');
  await expect(sheet.getByRole('textbox', { name: '胎码' })).toHaveValue('RX99');
  await sheet.getByRole('textbox', { name: '客服意见' }).fill('同意换货，新胎已发出');
  await page.screenshot({ path: shotPath('return-sheet.png') });

  const before = standIn.mark();
  await sheet.getByRole('button', { name: '确定', exact: true }).click();
  const call = await standIn.waitForCall('/supply/refund/verify', { method: 'POST', after: before });
  const company = standIn.state.dicts.logistic_company_type.find((c) => c.dictLabel === '中通快递')!;
  // Comparing the serialized text fixes the order of the keys too, and any extra field fails. "受理"
  // is sent as orderRefundStatus "1" and "物流" as deliveryType "1"; selfOrderNo, which goes with
  // own delivery, stays empty.
  expect(JSON.stringify(call.body)).toBe(JSON.stringify({
    orderRefundStatus: '1', refundImgUrl: '', refundOrderNo: 'RF202405130009', reviewRemark: '同意换货，新胎已发出', tireSize: 'RX99',
    deliveryType: '1', selfOrderNo: '', logisticCompanySn: company.dictCode, logisticNumber: 'ZTO555',
  }));
  await expect(sheet).toHaveCount(0);
  await standIn.waitForCall('/supply/refund/app/list', { after: call.seq });
  // The card does not leave the after-sales list. It is looked up again by its order number, and
  // only its buttons change.
  const handled = card(page, 'PO202405130009', 'sh-card');
  await expect(handled.getByRole('button', { name: '确认收货' })).toBeVisible();
  await expect(handled.getByRole('button', { name: '处理' })).toHaveCount(0);
});

// The longest chain of checks: groove depth, fault reason, result, amount, price gap, delivery
// type, own delivery number, tyre codes. The result options hang on the chosen judgement, so that
// part is tried with two judgements.
test('a three-guarantee claim goes through its judgement and result options and carries the remark', async ({ page, standIn }) => {
  await openOrders(page, standIn);
  await statusTab(page, '售后');
  await handle(page, 'PO202405120010');
  const sheet = page.getByTestId('claim-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('claim-appraisal')).toContainText('送鉴单位/人:杭州良渚汽修店');
  await expect(sheet.getByTestId('year-tile')).toHaveCount(2);

  await expectCheck(page, sheet, '请输入残沟深');
  await sheet.getByRole('textbox', { name: '残沟深' }).fill('4.5');
  await expectCheck(page, sheet, '请选择故障原因');
  // Label and value come from the same dictionary row: the label is what gets picked in the sheet,
  // the value is what the request must carry.
  const reason = standIn.state.dicts.redund_err_reason[0];
  await choose(page, sheet, '故障原因', reason.dictLabel);
  await expectCheck(page, sheet, '请选择处理结果');

  // Judgement "1" offers only the normal claim.
  await sheet.getByRole('button', { name: '处理结果' }).click();
  const panel = page.getByTestId('select-panel');
  // Given a list, toHaveText checks the number of options and their order as well as their texts.
  await expect(panel.getByRole('option')).toHaveText(['正常理赔']);
  // Closes the option panel without a choice; the claim sheet below keeps what was filled in.
  await page.goBack();
  const judgements = standIn.state.dicts.refund_judge_type;
  const second = judgements.find((j) => j.dictValue === '2')!;
  await sheet.getByRole('radio', { name: second.dictLabel }).click();
  await sheet.getByRole('button', { name: '处理结果' }).click();
  await expect(panel.getByRole('option')).toHaveText(['不予理赔', '商务照顾理赔']);
  await panel.getByRole('option', { name: '商务照顾理赔' }).click();
  // An option only takes effect after the panel's own "确定". The lookup stays inside the panel
  // because the sheet has a button of the same name.
  await panel.getByRole('button', { name: '确定' }).click();

  await expectCheck(page, sheet, '请输入理赔金额');
  await sheet.getByRole('textbox', { name: '理赔金额' }).fill('800');
  await expectCheck(page, sheet, '请输入价格差额');
  await sheet.getByRole('textbox', { name: '价格差额' }).fill('120');
  await expectCheck(page, sheet, '请选择配送类型');
  await choose(page, sheet, '配送类型', '自配');
  await expectCheck(page, sheet, '请输入自配单号');
  await sheet.getByRole('textbox', { name: '自配单号' }).fill('ZP001');
  await expectCheck(page, sheet, '请填写完成胎码');
  const codes = sheet.getByRole('textbox', { name: '胎码' });
  await expect(codes).toHaveCount(2);
  await codes.nth(0).fill('N1');
  await codes.nth(1).fill('N2');
  await sheet.getByRole('textbox', { name: '客服意见' }).fill('商务照顾，补差价');
  // The sheet's body scrolls by itself and is taller than one picture shows, so it is shot once
  // from the top and once from the end.
  await sheet.locator('.sh-sheet-body').evaluate((el) => (el.scrollTop = 0));
  await page.screenshot({ path: shotPath('claim-sheet-top.png') });
  await sheet.locator('.sh-sheet-body').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await page.screenshot({ path: shotPath('claim-sheet-bottom.png') });

  const before = standIn.mark();
  await sheet.getByRole('button', { name: '确定', exact: true }).click();
  const call = await standIn.waitForCall('/supply/refund/app/threeSafeHandle', { method: 'POST', after: before });
  // The two tyre codes travel as one string joined by a comma, "N1" and "N2" giving "N1,N2". Own
  // delivery is deliveryType "2" here, unlike the "0" of the shipping request, so the two sheets
  // can't share one mapping. The chosen result goes out as handleResultId "3" under judgeId "2".
  expect(JSON.stringify(call.body)).toBe(JSON.stringify({
    badDepth: '4.5', errReasonId: reason.dictValue, gapAmount: '120', handleResultId: '3', judgeId: '2', logisticsCompany: '',
    refundOrderNo: 'RF202405120010', returnAmount: '800', useReduce: '', useReduceFee: '', useReduceFlag: '', deliveryType: '2',
    logisticCompanySn: '', logisticNumber: '', selfOrderNo: 'ZP001', tireSize: 'N1,N2', reviewRemark: '商务照顾，补差价',
  }));
  await expect(sheet).toHaveCount(0);
  await standIn.waitForCall('/supply/refund/app/list', { after: call.seq });
  const done = card(page, 'PO202405120010', 'sh-card');
  await expect(done).toContainText('已理赔');
  await expect(done.getByRole('button')).toHaveCount(0);
});

test('confirming returned goods asks first, then confirms the case and reloads', async ({ page, standIn }) => {
  await openOrders(page, standIn);
  await statusTab(page, '售后');
  // The card is found by its button and not by its number. A locator is evaluated anew at each
  // use, so the same one proves at the end that no card is waiting any more.
  const waiting = page.locator('.order-list-page:visible').getByTestId('sh-card').filter({ has: page.getByRole('button', { name: '确认收货' }) });
  await expect(waiting).toHaveCount(1);
  await waiting.getByRole('button', { name: '确认收货' }).click();
  const dialog = page.getByRole('dialog', { name: '提示' });
  await expect(dialog).toContainText('是否确认收货？');
  const before = standIn.mark();
  await dialog.getByRole('button', { name: '确定' }).click();
  const call = await standIn.waitForCall('/supply/refund/app/threeSafeConfirmReceived', { after: before });
  // The refund number goes in the query string, not in a body.
  expect(call.query.refundOrderNo).toBe('RF202405100013');
  await standIn.waitForCall('/supply/refund/app/list', { after: call.seq });
  await expect(waiting).toHaveCount(0);
});

test('a completed order\'s detail shows its items and after-sales blocks, and an item is reviewed', async ({ page, standIn }) => {
  await openOrders(page, standIn);
  await statusTab(page, '已完成');
  await card(page, 'PO202405180004').click();
  const detail = page.locator('[data-route="/shopOrderDetail"]');
  await expect(detail.getByText('PO202405180004').first()).toBeVisible();
  await expect(detail.getByText('已评价')).toBeVisible();
  // The exact name keeps out buttons whose names merely contain "评价". The click also needs a
  // single match, so just one item may still be open for review.
  await detail.getByRole('button', { name: '评价', exact: true }).click();

  const sheet = page.getByTestId('evaluate-sheet');
  await expect(sheet.getByText('商品评价').first()).toBeVisible();
  // Three different ratings are given, so swapped fields would show in the request: 5 for the
  // product, 4 for logistics, 3 for service.
  await sheet.getByRole('button', { name: '商品评价5星' }).click();
  await sheet.getByRole('button', { name: '物流评价4星' }).click();
  await sheet.getByRole('button', { name: '服务态度3星' }).click();
  await expect(sheet.getByTestId('rating-productReivew')).toContainText('5星');
  await sheet.getByRole('textbox', { name: '评论...' }).fill('轮胎质量很好，送货及时');
  await page.screenshot({ path: shotPath('review-sheet.png') });
  await sheet.getByRole('button', { name: '发表评价' }).click();
  const dialog = page.getByRole('dialog', { name: '提示' });
  await expect(dialog).toContainText('是否发表评论？');
  const before = standIn.mark();
  await dialog.getByRole('button', { name: '确定' }).click();
  const call = await standIn.waitForCall('/supply/review', { method: 'POST', after: before });
  // The keys, productReivew included, are compared letter for letter and in this order. Ratings
  // and product id are sent as strings.
  expect(JSON.stringify(call.body)).toBe(JSON.stringify({
    orderSn: 'PO202405180004', logisticReview: '4', productCode: '', productId: '5005', productName: '米其林 耐越 ENERGY MILE',
    productReivew: '5', reviewUrl: '', serviceReview: '3', reviewContent: '轮胎质量很好，送货及时',
  }));
  await expect(toast(page, '评价完成')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // 300 ms later the detail closes and the list reloads.
  await page.clock.runFor(300);
  // The detail must be gone from the page, not just covered, because the count takes in hidden
  // elements too.
  await expect(detail).toHaveCount(0);
  await standIn.waitForCall('/supply/shop/client/page', { after: call.seq });
});
