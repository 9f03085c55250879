// The wallet: each supplier's bank cards, withdrawal requests with their review timeline, and
// the pay password (kept only as a salted hash). The withdrawable amount itself lives on the
// account (seed.ts), so the profile shows what a withdrawal took from it.
//
// Seeded pay password of every account: 123456 (DEMO_PAY_PASSWORD).
// Seed "demo": the demo supplier has two cards and 45 withdrawal records in all four review
// states; the others have none. Seed "empty": no cards and no records for anyone.
// The first card's id and number are 64-bit integers kept as bigints: they go out as bare JSON
// numbers beyond 2^53, as servers of this kind send them, so a client that rounds them sends
// back an id or card number that matches nothing.
import { BizError, type Ctx, defineArea, defineRoutes, need, num, ok, paged, text } from '../api';
import { type Account, hashPassword, now, type StandInState } from '../seed';

export const DEMO_PAY_PASSWORD = '123456';

export interface BankCard {
  id: string | bigint;
  bankName: string;
  bankType: string;
  cardNumber: string | bigint;
  cardType: string;
  /**
   * "Y" or "N". Adding a card tagged "Y" turns the others to "N".
   */
  defaultTag: string;
  detailBankName: string;
  ownerName: string;
  createTime: string;
}

export interface ReviewStep {
  title: string;
  createTime: string;
}

/** Review states: "0" in review, "1" approved and paid out, "2" rejected, "3" paying out. */
export type ExtractState = '0' | '1' | '2' | '3';

export interface ExtractRecord {
  id: string;
  applicationCode: string;
  state: ExtractState;
  extractAmount: string;
  serviceAmount: string;
  /** The withdrawable amount left after this request. */
  withdrawAmount: string;
  bankName: string;
  detailBankName: string;
  cardNumber: string | bigint;
  transferType: string;
  createTime: string;
  /**
   * Empty until the money has been paid out; among the seeded records only state "1" has it.
   */
  extractTime: string;
  /** Steps after the request itself, oldest first. */
  applyRecordList: ReviewStep[];
}

export interface Wallet {
  cards: BankCard[];
  /** Newest first, as the list answers them. */
  records: ExtractRecord[];
  payPassword: { salt: string; hash: string };
}

/**
 * Rounds to whole cents and always shows two decimals, so 0.603 becomes "0.60".
 */
const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2);

/**
 * The timeline that goes with a state. A paid-out request repeats the steps of one being paid out
 * and adds the arrival, while a rejected one has only its rejection.
 */
function stepsFor(state: ExtractState, created: string, later: string): ReviewStep[] {
  switch (state) {
    case '0':
      return [{ title: '平台审核中', createTime: created }];
    case '3':
      return [{ title: '平台审核通过', createTime: later }, { title: '银行打款中', createTime: later }];
    case '1':
      return [{ title: '平台审核通过', createTime: later }, { title: '银行打款中', createTime: later }, { title: '提现到账', createTime: later }];
    case '2':
      return [{ title: '审核驳回：银行卡信息与开户人不符', createTime: later }];
  }
}

function seedWallet(seed: string, account: Account): Wallet {
  const wallet: Wallet = { cards: [], records: [], payPassword: hashPassword(DEMO_PAY_PASSWORD) };
  if (seed === 'empty' || account.id !== 1) return wallet;
  wallet.cards = [
    {
      id: 1234567890123456789n, bankName: '中国工商银行', bankType: 'ICBC', cardNumber: 6222021202041234567n, cardType: '0', defaultTag: 'Y',
      detailBankName: '中国工商银行杭州余杭支行', ownerName: '张明', createTime: '2024-03-01 10:00:00',
    },
    {
      id: '502', bankName: '招商银行', bankType: 'CMB', cardNumber: '6214830171998877', cardType: '0', defaultTag: 'N',
      detailBankName: '招商银行杭州分行营业部', ownerName: '张明', createTime: '2024-03-05 15:20:00',
    },
  ];
  const states: ExtractState[] = ['0', '1', '2', '3'];
  let left = 1260.5;
  for (let i = 0; i < 45; i++) {
    const day = String(1 + (i % 28)).padStart(2, '0');
    const month = String(5 - Math.floor(i / 28)).padStart(2, '0');
    const created = `2024-${month}-${day} 09:${String(i % 60).padStart(2, '0')}:00`;
    const later = `2024-${month}-${day} 16:${String(i % 60).padStart(2, '0')}:00`;
    const state = states[i % 4];
    const card = wallet.cards[i % 2];
    const amount = 100 + i * 10;
    wallet.records.push({
      id: String(9000 - i), applicationCode: `TX2024${month}${day}${String(9000 - i)}`, state,
      extractAmount: money(amount), serviceAmount: money(amount * 0.006), withdrawAmount: money(left),
      bankName: card.bankName, detailBankName: card.detailBankName, cardNumber: card.cardNumber, transferType: 'YHK',
      createTime: created, extractTime: state === '1' ? later : '',
      applyRecordList: stepsFor(state, created, later),
    });
    left += amount;
  }
  return wallet;
}

/**
 * Wallets are built from the accounts already in the state and keyed by account id. An account
 * added later gets its wallet in walletOf.
 */
export const wallets = defineArea('wallet', (seed, state: StandInState) => {
  const byAccount = new Map<number, Wallet>();
  for (const a of state.accounts) byAccount.set(a.id, seedWallet(seed, a));
  return { byAccount };
});

/** The wallet of an account (a new account starts with an empty one). */
export function walletOf(state: StandInState, account: Account): Wallet {
  const area = wallets.of(state);
  let w = area.byAccount.get(account.id);
  if (!w) {
    w = { cards: [], records: [], payPassword: hashPassword(DEMO_PAY_PASSWORD) };
    // Stored at once, so later calls return this same object and changes made to it last.
    area.byAccount.set(account.id, w);
  }
  return w;
}

export function payPasswordMatches(wallet: Wallet, password: string): boolean {
  // Hashes the given password with the stored salt; a fresh salt would give a different hash even
  // for the right password.
  return hashPassword(password, wallet.payPassword.salt).hash === wallet.payPassword.hash;
}

/**
 * The handlers reach cards and records only through the caller's own wallet, so another supplier's
 * id or card number is simply not found.
 */
const mine = (ctx: Ctx) => walletOf(ctx.state, ctx.me());

// ---- bank cards

function addCard(ctx: Ctx) {
  const w = mine(ctx);
  const bankType = need(ctx, 'bankType', '请选择银行');
  const bank = (ctx.state.dicts.bank_type ?? []).find((d) => d.dictValue === bankType);
  if (!bank) throw new BizError('银行不存在');
  const cardNumber = need(ctx, 'cardNumber', '请填入银行卡号');
  if (!/^\d{12,19}$/.test(cardNumber)) throw new BizError('银行卡号格式不正确');
  const detailBankName = need(ctx, 'detailBankName', '请填写开户行名称');
  const ownerName = need(ctx, 'ownerName', '请填写开户人名称');
  const cardType = need(ctx, 'cardType', '请选择银行卡类型');
  if (cardType !== '0' && cardType !== '1') throw new BizError('银行卡类型错误');
  const defaultTag = need(ctx, 'defaultTag', '请选择是否默认');
  if (defaultTag !== 'Y' && defaultTag !== 'N') throw new BizError('默认标记错误');
  if (w.cards.some((c) => String(c.cardNumber) === cardNumber)) throw new BizError('该银行卡已绑定');
  if (defaultTag === 'Y') for (const c of w.cards) c.defaultTag = 'N';
  w.cards.push({
    id: String(ctx.state.nextId()), bankName: bank.dictLabel, bankType, cardNumber, cardType, defaultTag,
    detailBankName, ownerName, createTime: now(),
  });
  ctx.log(`bank card added (${w.cards.length} cards)`);
  return ok();
}

function removeCard(ctx: Ctx) {
  const w = mine(ctx);
  const i = w.cards.findIndex((c) => String(c.id) === ctx.params.id);
  if (i < 0) throw new BizError('银行卡不存在');
  w.cards.splice(i, 1);
  return ok();
}

// ---- withdrawals

const AMOUNT = /^\d+(\.\d{0,2})?$/;

function applyToExtract(ctx: Ctx) {
  const a = ctx.me();
  const w = mine(ctx);
  const cardNo = need(ctx, 'cardNo', '请选择银行卡');
  const card = w.cards.find((c) => String(c.cardNumber) === cardNo);
  if (!card) throw new BizError('银行卡不存在');
  if (need(ctx, 'transferType', '请选择提现方式') !== 'YHK') throw new BizError('提现方式错误');
  const raw = need(ctx, 'extractAmount', '请输入提现金额');
  if (!AMOUNT.test(raw)) throw new BizError('提现金额格式不正确');
  const amount = num(raw);
  if (!(amount > 0)) throw new BizError('提现金额必须大于0');
  if (amount - a.withdrawAmount > 0.0001) throw new BizError('可提现金额不足');
  const rate = num(ctx.state.conf.withdrawalFee);
  const fee = Number.isFinite(rate) ? (amount * rate) / 100 : 0;
  a.withdrawAmount = Math.round((a.withdrawAmount - amount) * 100) / 100;
  const created = now();
  const id = String(ctx.state.nextId());
  w.records.unshift({
    id, applicationCode: 'TX' + created.replace(/\D/g, '') + id, state: '0',
    extractAmount: money(amount), serviceAmount: money(fee), withdrawAmount: money(a.withdrawAmount),
    bankName: card.bankName, detailBankName: card.detailBankName, cardNumber: card.cardNumber, transferType: 'YHK',
    createTime: created, extractTime: '', applyRecordList: stepsFor('0', created, created),
  });
  return ok();
}

function recordList(ctx: Ctx) {
  return paged(mine(ctx).records, ctx.query);
}

function recordDetail(ctx: Ctx) {
  const r = mine(ctx).records.find((x) => x.id === ctx.params.id);
  if (!r) throw new BizError('提现记录不存在');
  // A deep copy, timeline included, so nothing done to the answer can alter the stored record.
  return ok(structuredClone(r));
}

// ---- pay password

function modifyPayPassword(ctx: Ctx) {
  const w = mine(ctx);
  const newPassword = need(ctx, 'newPayPassword', '请输入新密码');
  // Read without `need`, so a missing old password has no message of its own and goes on to the
  // comparison.
  const oldPassword = text((ctx.body as Record<string, unknown> | undefined)?.oldPayPassword);
  // The old password is checked before the format of the new one, so when both are wrong this
  // message wins.
  if (!payPasswordMatches(w, oldPassword)) throw new BizError('原支付密码错误');
  if (!/^\d{6}$/.test(newPassword)) throw new BizError('支付密码须为6位数字');
  // Replaces salt and hash together; the hash can only be checked with the salt it was made with.
  w.payPassword = hashPassword(newPassword);
  return ok(true, '修改成功');
}

/**
 * None of these routes is public, since each handler needs a logged-in account to find its wallet.
 */
export default defineRoutes([
  { method: 'GET', path: '/supply/userBankCardInfo/client/listMine', handle: (ctx) => paged(mine(ctx).cards, ctx.query) },
  { method: 'POST', path: '/supply/userBankCardInfo/client', handle: addCard },
  { method: 'DELETE', path: '/supply/userBankCardInfo/client/:id', handle: removeCard },
  { method: 'POST', path: '/supply/userFund/client/applyToExtract', handle: applyToExtract },
  { method: 'GET', path: '/supply/userFundExtractRecord/getMyList', handle: recordList },
  { method: 'GET', path: '/supply/userFundExtractRecord/:id', handle: recordDetail },
  { method: 'POST', path: '/supply/userFund/client/modifyPayPassword', handle: modifyPayPassword },
]);
