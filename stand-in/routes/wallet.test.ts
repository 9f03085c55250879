// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { findAccount, SEEDED_ACCOUNTS } from '../seed';
import { type StandIn, startStandIn } from '../server';
import { tokenFor } from '../test-api';
import { DEMO_PAY_PASSWORD, walletOf } from './wallet';

/**
 * One server serves the whole file. The tests share its state, so each relies on the reset in
 * beforeEach rather than on what an earlier test left behind.
 */
let s: StandIn;
let token: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from s.url.
  s = await startStandIn({ port: 0, dist: '/nonexistent', log: false });
});
afterAll(() => s.close());
// The reset comes first so that the token is issued against the freshly seeded state.
beforeEach(() => {
  s.reset();
  token = tokenFor(s.state, SEEDED_ACCOUNTS.demo);
});

/**
 * The default for `as` is evaluated at each call, so it picks up the current test's token; pass
 * another account's token to act as that supplier.
 */
async function api(apiPath: string, method = 'GET', body?: unknown, as = token) {
  const res = await fetch(s.url + '/prod-api' + apiPath, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${as}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The HTTP status is not checked, so tests assert on `code` in the body. Parsing also rounds
  // integers beyond 2^53, so exact card ids and numbers can't be read through this helper.
  return (await res.json()) as Record<string, any>;
}

/**
 * Looked up on every call, so it reads the account from the state as it is after the reset.
 */
const demo = () => findAccount(s.state, SEEDED_ACCOUNTS.demo)!;
const extract = (extractAmount: string, cardNo = '6222021202041234567') =>
  api('/supply/userFund/client/applyToExtract', 'POST', { cardNo, extractAmount, transferType: 'YHK' });

// The three amounts stop at different checks: 12.345 fails the two-decimal pattern, 0 passes it
// but isn't positive, and 1260.51 is 0.01 above the seeded 1260.5. All throw before the balance is
// lowered.
describe('withdrawals', () => {
  it.each([
    ['0', '提现金额必须大于0'],
    ['1260.51', '可提现金额不足'],
    ['12.345', '提现金额格式不正确'],
  ])('rejects the amount %s', async (amount, msg) => {
    expect(await extract(amount)).toMatchObject({ code: 500, msg });
    expect(demo().withdrawAmount).toBe(1260.5);
  });

  it('rejects a card that is not the supplier\'s own', async () => {
    expect(await extract('10', '6200000000000000')).toMatchObject({ code: 500, msg: '银行卡不存在' });
  });

  // 1260.5 - 100.5 leaves 1160, and the new record goes in front of the 45 seeded ones, hence
  // total 46 and rows[0]. The fee is recorded but not taken from the balance.
  it('lowers the withdrawable amount the profile shows and files a record in review with its fee', async () => {
    expect((await extract('100.5')).code).toBe(200);
    const profile = await api('/auth/client/getUserByToken');
    expect(profile.data.userFund.withdrawAmount).toBe(1160);
    const list = await api('/supply/userFundExtractRecord/getMyList?pageNum=1&pageSize=30');
    expect(list.total).toBe(46);
    expect(list.rows[0]).toMatchObject({ state: '0', extractAmount: '100.50', serviceAmount: '0.60', withdrawAmount: '1160.00' });
    const detail = await api('/supply/userFundExtractRecord/' + list.rows[0].id);
    expect(detail.data.applyRecordList).toHaveLength(1);
  });

  // 45 records leave 15 for page 2. Seeded states cycle through four values, so the first 30 rows
  // hold them all. A record is looked up only in the caller's own wallet, so a foreign id is
  // simply not found.
  it('pages the records by 30 and keeps every record to its owner', async () => {
    const page2 = await api('/supply/userFundExtractRecord/getMyList?pageNum=2&pageSize=30');
    expect(page2.rows).toHaveLength(15);
    expect(new Set((await api('/supply/userFundExtractRecord/getMyList?pageNum=1&pageSize=30')).rows.map((r: any) => r.state))).toEqual(new Set(['0', '1', '2', '3']));
    const other = tokenFor(s.state, SEEDED_ACCOUNTS.ensure);
    expect(await api('/supply/userFundExtractRecord/' + page2.rows[0].id, 'GET', undefined, other)).toMatchObject({ code: 500 });
  });
});

describe('bank cards', () => {
  const card = { cardNumber: '6217000011112222333', bankName: '中国建设银行', bankType: 'CCB', cardType: '0', defaultTag: 'Y', detailBankName: '杭州分行', ownerName: '张明' };

  it('adds a card as the only default, refuses it twice, and unbinds only own cards', async () => {
    expect((await api('/supply/userBankCardInfo/client', 'POST', card)).code).toBe(200);
    expect(await api('/supply/userBankCardInfo/client', 'POST', card)).toMatchObject({ msg: '该银行卡已绑定' });
    const rows = (await api('/supply/userBankCardInfo/client/listMine?pageNum=1&pageSize=9999')).rows;
    // The added card is last, and its 'Y' cleared the tag of the first card, the earlier default.
    expect(rows.map((c: any) => c.defaultTag)).toEqual(['N', 'N', 'Y']);
    const other = tokenFor(s.state, SEEDED_ACCOUNTS.ensure);
    expect(await api('/supply/userBankCardInfo/client/' + rows[1].id, 'DELETE', undefined, other)).toMatchObject({ msg: '银行卡不存在' });
    expect((await api('/supply/userBankCardInfo/client/' + rows[1].id, 'DELETE')).code).toBe(200);
    expect(walletOf(s.state, demo()).cards).toHaveLength(2);
  });

  it('sends the first card\'s 64-bit id and number as bare JSON numbers, and knows that card only by its exact digits', async () => {
    // Fetched directly because the raw text is needed: JSON parsing would round both integers
    // before they could be compared.
    const res = await fetch(s.url + '/prod-api/supply/userBankCardInfo/client/listMine?pageNum=1&pageSize=9999', {
      headers: { authorization: `Bearer ${token}` },
    });
    const text = await res.text();
    expect(text).toContain('"id":1234567890123456789,');
    expect(text).toContain('"cardNumber":6222021202041234567,');
    // What a client reading doubles would send back.
    expect(await extract('10', String(Number('6222021202041234567')))).toMatchObject({ msg: '银行卡不存在' });
    // As a double this id prints as 1234567890123456800, which equals no stored id when compared
    // as text.
    expect(await api('/supply/userBankCardInfo/client/' + Number('1234567890123456789'), 'DELETE')).toMatchObject({ msg: '银行卡不存在' });
    expect((await extract('10', '6222021202041234567')).code).toBe(200);
    expect((await api('/supply/userBankCardInfo/client/1234567890123456789', 'DELETE')).code).toBe(200);
    expect(walletOf(s.state, demo()).cards.map((c) => c.id)).toEqual(['502']);
  });

  it.each([
    [{ bankType: 'XX' }, '银行不存在'],
    [{ cardNumber: '1234' }, '银行卡号格式不正确'],
    [{ ownerName: '' }, '请填写开户人名称'],
    [{ cardType: '2' }, '银行卡类型错误'],
  ])('rejects %o', async (patch, msg) => {
    // The patch is spread last and spoils one field of a valid card, so the message must come from
    // that field's check.
    expect(await api('/supply/userBankCardInfo/client', 'POST', { ...card, ...patch })).toMatchObject({ code: 500, msg });
  });
});

describe('pay password', () => {
  const change = (oldPayPassword: string, newPayPassword: string) =>
    api('/supply/userFund/client/modifyPayPassword', 'POST', { newPayPassword, oldPayPassword });

  // The old password is checked before the new one's format, so '65432a' needs the right old
  // password to reach the six-digit rule. A refused change leaves the password as it was, which
  // the next call depends on.
  it('is checked against the old one, changed, and kept only as a salted hash', async () => {
    expect(await change('000000', '654321')).toMatchObject({ code: 500, msg: '原支付密码错误' });
    expect(await change(DEMO_PAY_PASSWORD, '65432a')).toMatchObject({ code: 500, msg: '支付密码须为6位数字' });
    expect((await change(DEMO_PAY_PASSWORD, '654321')).code).toBe(200);
    expect(await change(DEMO_PAY_PASSWORD, '111111')).toMatchObject({ msg: '原支付密码错误' });
    expect((await change('654321', '111111')).code).toBe(200);
    const kept = JSON.stringify(walletOf(s.state, demo()).payPassword);
    expect(kept).not.toContain('111111');
    expect(Object.keys(walletOf(s.state, demo()).payPassword)).toEqual(['salt', 'hash']);
  });
});
