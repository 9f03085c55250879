// Seeded in-memory data of the stand-in.
//
// Seeded accounts (all suppliers, userType "4"; one password for all: lanyi123):
//   13800000001  演示供应商: approved, owes nothing, balance 8000.00
//   13800000002  新入驻供应商: approved, owes the joining fee, the audit fee and the deposit
//                (needPayJoin "1", needPayAudit "1", needPayEnsure "1"), balance 20000.00
//   13800000003  待补保证金供应商: approved, owes only the deposit (needPayEnsure "1",
//                3000 after 100000 of sales), balance 5000.00
//   13800000004  驳回供应商: registration rejected; the right password logs in with code 600
//                and unlocks the supplement (POST /auth/client/rejectAndRegister)
//
// Seeds (STAND_IN_SEED): "demo" (everything), "empty" (the same accounts with their wallet figures and
// invite codes; no products, orders, cases, cards, records, members, messages or counters),
// "large" (the demo data, and the demo supplier with 1,200 more purchase orders and 1,050 more products on sale).
// Areas defined in routes/*.ts seed their own data from the seed's name (see defineArea in api.ts).
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

// The published version starts equal to the installed one, so no update is offered.
const appVersion: string = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).version;

export const DEMO_PASSWORD = 'lanyi123';

export const SEEDED_ACCOUNTS = {
  demo: '13800000001',
  join: '13800000002',
  ensure: '13800000003',
  rejected: '13800000004',
} as const;

export const SEEDS = ['demo', 'empty', 'large'] as const;

export type Flag = '0' | '1';

/** What a supplier filed when registering. */
export interface Registration {
  businessImages: string;
  certificateCode: string;
  supplierName: string;
  address: string;
  idNumberImages: string;
  userName: string;
  idNumber: string;
  certImages: string;
  inviteCode: string;
}

export interface Account {
  id: number;
  /** The phone; it is also the login name. */
  userAccount: string;
  password: { salt: string; hash: string };
  status: 'active' | 'rejected';
  /** Why the registration was rejected (status "rejected"). */
  reason: string;
  registration: Registration;
  nickName: string;
  imgUrl: string;
  gender: string;
  age: number;
  accountPoint: number;
  accountBalance: number;
  couponAmonut: number;
  workStatus: string;
  storeId: string;
  storeName: string;
  supplierId: string;
  supplierName: string;
  inviteCode: string;
  needPayAudit: Flag;
  needPayEnsure: Flag;
  needPayJoin: Flag;
  /** Deposit due now (0 when none) and its fee id. */
  ensureDue: number;
  ensureFeeId: string;
  saleAmount: number;
  withdrawAmount: number;
  withdrawWaitAmount: number;
  rewardAmount: number;
  /** Waiting counts of the purchase-order tab by status ("" = all). */
  waitNum: { status: string; num: number }[];
}

export interface SmsCode {
  mobile: string;
  /** "1" registration, "2" password reset. */
  type: string;
  code: string;
  expiresAt: number;
}

export interface JoinFee {
  id: string;
  joinId: string;
  joinFee: number;
  validYear: number;
}

export interface FeeItem {
  feeId?: string;
  feeType: string;
  price: number;
  number?: number;
}

export interface FeeOrder {
  orderNo: string;
  userId: number;
  feeItems: FeeItem[];
  totalPrice: number;
  status: 'unpaid' | 'paid';
  payType: string;
  createTime: string;
  payTime: string;
}

export interface Message {
  id: string;
  userId: number;
  title: string;
  content: string;
  isRead: boolean;
  createTime: string;
}

export interface LatestVersion {
  version: string;
  path: string;
  platform: string;
  remark: string;
}

export interface DictRow {
  dictCode: string;
  dictLabel: string;
  dictValue: string;
  dictType: string;
  dictSort: number;
}

export interface RecordedCall {
  seq: number;
  at: string;
  method: string;
  /** Path under /prod-api. */
  path: string;
  query: Record<string, string>;
  /** JSON body as sent; for uploads the form fields plus `file: {name, type, size}`. */
  body: unknown;
  /** What the Authorization header carried: nothing, "Bearer " alone, a live token, or something else. */
  authorization: 'absent' | 'empty' | 'valid' | 'invalid';
  headers: { token?: string; uuid?: string; contentType?: string };
  status: number;
  code: number | null;
}

export interface StandInState {
  seed: string;
  accounts: Account[];
  /** Live login tokens → account id. */
  tokens: Map<string, number>;
  /** SMS codes sent and not used yet, newest last. */
  sms: SmsCode[];
  lastSms: SmsCode | null;
  /** Account id → until when its rejected registration may be read (opened by a login answered 600). */
  supplementOpen: Map<number, number>;
  dicts: Record<string, DictRow[]>;
  conf: Record<string, unknown>;
  latestVersion: LatestVersion;
  auditFee: number;
  joinFees: JoinFee[];
  feeOrders: FeeOrder[];
  messages: Message[];
  calls: RecordedCall[];
  /** Data of the areas that route files define (defineArea). */
  areas: Map<string, unknown>;
  /** A fresh number for ids and order numbers. */
  nextId(): number;
}

export function hashPassword(password: string, salt = randomBytes(8).toString('hex')) {
  return { salt, hash: createHash('sha256').update(salt + ':' + password).digest('hex') };
}

export function passwordMatches(account: Account, password: string): boolean {
  return hashPassword(password, account.password.salt).hash === account.password.hash;
}

export function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const emptyRegistration = (): Registration => ({
  businessImages: '', certificateCode: '', supplierName: '', address: '', idNumberImages: '',
  userName: '', idNumber: '', certImages: '', inviteCode: '',
});

export function newAccount(id: number, userAccount: string, password: string, over: Partial<Account>): Account {
  return {
    id, userAccount, password: hashPassword(password), status: 'active', reason: '',
    registration: emptyRegistration(),
    nickName: '', imgUrl: '', gender: '0', age: 0, accountPoint: 0, accountBalance: 0, couponAmonut: 0,
    workStatus: '1', storeId: String(1000 + id), storeName: '', supplierId: String(2000 + id), supplierName: '',
    inviteCode: String(880000 + id),
    needPayAudit: '0', needPayEnsure: '0', needPayJoin: '0',
    ensureDue: 0, ensureFeeId: 'E' + id, saleAmount: 0,
    withdrawAmount: 0, withdrawWaitAmount: 0, rewardAmount: 0,
    waitNum: [],
    ...over,
  };
}

// Row ids are unique across dictionaries, as the platform numbers them.
let dictCodes = 0;
function dictRows(type: string, rows: [label: string, value: string][]): DictRow[] {
  return rows.map(([dictLabel, dictValue], i) => ({
    dictCode: String(100 + ++dictCodes), dictLabel, dictValue, dictType: type, dictSort: i + 1,
  }));
}

function seedAccounts(seed: string): Account[] {
  const full = seed !== 'empty';
  const waitNum = full
    ? [{ status: '', num: 6 }, { status: 'DFH', num: 2 }, { status: 'DSH', num: 1 }, { status: 'YWC', num: 2 }, { status: 'YSH', num: 1 }]
    : [];
  return [
    newAccount(1, SEEDED_ACCOUNTS.demo, DEMO_PASSWORD, {
      nickName: '演示供应商', supplierName: '澜驿轮胎演示供应商', storeName: '澜驿轮胎演示店', gender: '1', age: 35,
      accountBalance: 8000, accountPoint: 120, couponAmonut: 2,
      withdrawAmount: 1260.5, withdrawWaitAmount: 320, rewardAmount: 88, saleAmount: 56000, waitNum,
      registration: {
        ...emptyRegistration(), supplierName: '澜驿轮胎演示供应商', userName: '张明', address: '浙江省杭州市余杭区良渚街道 1 号',
        certificateCode: '91330100MA2XXXXX01', idNumber: '330102198001010011',
      },
    }),
    newAccount(2, SEEDED_ACCOUNTS.join, DEMO_PASSWORD, {
      nickName: '新入驻供应商', supplierName: '宏途轮胎', storeName: '宏途轮胎', accountBalance: 20000,
      needPayJoin: '1', needPayAudit: '1', needPayEnsure: '1', ensureDue: 5000, saleAmount: 0,
    }),
    newAccount(3, SEEDED_ACCOUNTS.ensure, DEMO_PASSWORD, {
      nickName: '待补保证金供应商', supplierName: '顺达轮胎', storeName: '顺达轮胎', accountBalance: 5000,
      needPayEnsure: '1', ensureDue: 3000, saleAmount: 100000, withdrawAmount: 900, waitNum,
    }),
    newAccount(4, SEEDED_ACCOUNTS.rejected, DEMO_PASSWORD, {
      status: 'rejected', reason: '营业执照照片不清晰，请重新上传后提交', nickName: '', supplierName: '驳回供应商',
      registration: {
        businessImages: '', certificateCode: '91330100MA2YYYYY04', supplierName: '驳回供应商', address: '浙江省宁波市鄞州区 8 号',
        idNumberImages: '', userName: '李强', idNumber: '330203199002020022', certImages: '', inviteCode: '',
      },
    }),
  ];
}

function seedMessages(seed: string): Message[] {
  if (seed === 'empty') return [];
  const t = '2024-05-20 09:30:00';
  return [
    { id: 'M1', userId: 1, title: '新订单提醒', content: '您有一笔新的采购订单待发货，请及时处理。', isRead: false, createTime: t },
    { id: 'M2', userId: 1, title: '提现到账', content: '您申请的提现 500.00 元已到账。', isRead: false, createTime: t },
    { id: 'M3', userId: 1, title: '平台公告', content: '平台将于本周日凌晨进行系统维护。', isRead: false, createTime: t },
    { id: 'M4', userId: 1, title: '售后申请', content: '买家提交了售后申请，请在 48 小时内处理。', isRead: true, createTime: t },
    { id: 'M5', userId: 3, title: '保证金提醒', content: '您的销售累计金额已达标，请补交保证金。', isRead: false, createTime: t },
  ];
}

export function createState(seed: string): StandInState {
  if (!(SEEDS as readonly string[]).includes(seed)) {
    throw new Error(`unknown stand-in seed "${seed}" (known: ${SEEDS.join(', ')})`);
  }
  let id = 100;
  dictCodes = 0;
  return {
    seed,
    accounts: seedAccounts(seed),
    tokens: new Map(),
    sms: [],
    lastSms: null,
    supplementOpen: new Map(),
    dicts: {
      logistic_company_type: dictRows('logistic_company_type', [
        ['顺丰速运', 'SF'], ['中通快递', 'ZTO'], ['圆通速递', 'YTO'], ['韵达快递', 'YD'], ['京东物流', 'JD'], ['德邦物流', 'DBL'],
      ]),
      refund_judge_type: dictRows('refund_judge_type', [['质量问题', '1'], ['非质量问题', '2'], ['人为损坏', '3']]),
      redund_err_reason: dictRows('redund_err_reason', [
        ['胎面鼓包', '1'], ['胎侧裂纹', '2'], ['异常磨损', '3'], ['漏气', '4'], ['其他', '5'],
      ]),
      bank_type: dictRows('bank_type', [
        ['中国工商银行', 'ICBC'], ['中国农业银行', 'ABC'], ['中国银行', 'BOC'], ['中国建设银行', 'CCB'],
        ['交通银行', 'BOCOM'], ['招商银行', 'CMB'],
      ]),
      tyre_suggest_install: dictRows('tyre_suggest_install', [['前轮', 'front'], ['后轮', 'rear'], ['前后轮', 'all']]),
    },
    conf: {
      id: 1,
      withdrawalFee: 0.6,
      serviceNumber: '400-000-0000',
      routineOverNoPayEndOrderTime: 30,
      routineOverNoGetEndOrderTime: 7,
    },
    latestVersion: { version: appVersion, path: '', platform: 'Android', remark: '当前已是最新版本' },
    auditFee: 200,
    joinFees: [
      { id: 'J1', joinId: '1', joinFee: 1980, validYear: 1 },
      { id: 'J2', joinId: '2', joinFee: 3600, validYear: 2 },
      { id: 'J3', joinId: '3', joinFee: 4980, validYear: 3 },
    ],
    feeOrders: [],
    messages: seedMessages(seed),
    calls: [],
    areas: new Map(),
    nextId: () => ++id,
  };
}

export function findAccount(state: StandInState, userAccount: string): Account | undefined {
  return state.accounts.find((a) => a.userAccount === userAccount);
}
