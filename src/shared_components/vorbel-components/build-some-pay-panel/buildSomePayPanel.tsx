// The fee payment panel: shows a platform fee, submits the fee order and
// hands it to the caller's pay step. It never pays by itself.
import { makeAutoObservable, runInAction, when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { nav, SheetHandle } from '../../../platform/navigation';
import { toast } from '../../../platform/overlays';
import { safeAreaInsets } from '../../../platform/safe-area';
import { buildLine } from '../../../mervale/components/build-common/buildLine';
import { doOtherSubmit } from '../../../mervale/components/common-api';
import { showText } from '../../../mervale/components/Fun/fun';
import { AppPromise, settle, type Settled } from '../../../mervale/promise';
import type { Asker } from '../../../mervale/request/guards';
import { doubleText } from '../../../mervale/utils/double_text';
import { buildButton } from '../../build-button/buildButton';
import { buildImage } from '../../build-image/buildImage';
import { buildNewRadioGrou } from '../../build-radio-group/buildRadioGroup';
import { GlobalPrefs } from '../../utils/global_prefs';
import { buildChangeCount } from '../build-change-count/buildChangeCount';
import './buildSomePayPanel.css';

/**
 * The chosen fee card, the ticked agreement mark and the pay button share this colour, so a change
 * here shows in all three.
 */
export const activeColor = '#E53627';
export const defaultColor = '#D9D9D9';
export const activeBgColor = '#FCEEEF';

/**
 * The mode decides how the opening total is found, which order body is submitted and which rows
 * are drawn. A new mode needs a branch in `panelMode`, `body`, `Body` and `buildSomePayPanel`;
 * where one is left out, it falls into the deposit branch.
 */
export type PanelMode = 'ensure' | 'joinIn' | 'gift' | 'reword';
type Rec = Record<string, unknown>;

/**
 * Runs after a successful submit with the pay type, the total, the created
 * fee order and the panel's own sheet. Answering (a future of) true means
 * the order is paid and the panel is about to close. The pay button waits on
 * that future: make it one of the request road (`AppPromise.run` or
 * `AppPromise.chain`), so that a call of it that ends without an answer
 * gives the button back.
 */
export type OnPay = (payType: string, totalPrice: string, answer: unknown, sheet: SheetHandle) => unknown;

export interface SomePayPanelOptions {
  auditFee?: string;
  doGetOrderFee?: (joinFeeId: string) => Promise<unknown>;
  ensureFeeId?: string;
  list?: Rec[];
  saleAmount?: string;
  /** Who asked for a deposit or joining-fee panel: it opens only while it still may. */
  asker?: Asker;
}

/**
 * The value equals the model's initial `payType`, so the single method is already selected when
 * the panel opens.
 */
const PAY_METHODS = [{ label: '余额支付', icon: 'yue', value: 'YE' }];

/** Any other mode text is the deposit panel. */
export function panelMode(mode: string): PanelMode {
  // The comparison is exact: "Gift" with a capital gives "ensure", and with it the agreement check
  // and the "hasWindow" guard.
  return mode === 'joinIn' || mode === 'gift' || mode === 'reword' ? mode : 'ensure';
}

/**
 * Later code reads fields such as `item['price']` without checking the item, so anything that is
 * not a plain record is dropped here. For example `[null, 3, { id: 1 }]` becomes `[{ id: 1 }]`,
 * and a missing list becomes an empty one.
 */
function asRecords(list: unknown): Rec[] {
  if (!Array.isArray(list)) return [];
  return list.filter((item): item is Rec => item !== null && typeof item === 'object' && !Array.isArray(item));
}

/**
 * `parseFloat` takes the leading number, so "12.5元" counts as 12.5. Text without one counts as 0,
 * which keeps NaN out of the totals.
 */
function decimal(text: unknown): number {
  const n = parseFloat(showText(text));
  return Number.isFinite(n) ? n : 0;
}

/** The total of one joining-fee choice, as the server answers it. */
export function getOrderFree(doGetOrderFee: (id: string) => Promise<unknown>, id: string): Promise<any> {
  // The lookup runs inside an `AppPromise` so that `settleWithin` can see when its calls have
  // ended, instead of waiting out the full time limit when no answer comes.
  return AppPromise.run(async (resolve) => {
    const answer = await doGetOrderFee(id);
    resolve(answer);
  });
}

export class SomePayPanelModel {
  payType = 'YE';
  /**
   * Kept as text because the same string is shown, submitted and handed to `onPay`. It comes from
   * `calculationFree` for gifts and "reword", from the server or `noOptionTotal` for "joinIn", and
   * from the plain amount for a deposit.
   */
  totalPrice = '0.0';
  count = 1;
  agreed = false;
  /**
   * Starts at 0 to match the opening lookup in `buildSomePayPanel`, which asks for the price of
   * option 0.
   */
  selectedIndex = 0;
  /** A submit or payment is under way; the pay button ignores taps. */
  paying = false;
  /** The price of the chosen option is still being asked for. */
  lookingUp = false;
  readonly mode: PanelMode;
  readonly list: Rec[];
  /**
   * Null until the sheet has been opened; `pay` then pays nothing and `cancel` has nothing to
   * close.
   */
  sheet: SheetHandle | null = null;
  /**
   * The number of the latest price lookup. An answer carrying an older number is dropped.
   */
  private lookupGeneration = 0;

  constructor(
    readonly amount: string,
    readonly onPay: OnPay,
    readonly title: string,
    mode: string,
    readonly options: SomePayPanelOptions,
  ) {
    this.mode = panelMode(mode);
    this.list = asRecords(options.list);
    // The entries marked false stay plain fields, as they do not drive redrawing; the remaining
    // fields become observable and the methods actions. The second type argument is needed because
    // `lookupGeneration` is private and could not be named in the map otherwise.
    makeAutoObservable<SomePayPanelModel, 'lookupGeneration'>(this, {
      amount: false, onPay: false, title: false, options: false, mode: false, list: false, sheet: false, lookupGeneration: false,
    });
  }

  /** The join options of "joinIn": the list itself. */
  get joinOptions(): Rec[] {
    return this.list;
  }

  get auditFee(): string {
    return this.options.auditFee ?? '';
  }

  /**
   * Guarded modes need the agreement ticked before paying and hold the "hasWindow" flag while
   * open. The other two modes need a non-empty list instead.
   */
  get guarded(): boolean {
    return this.mode === 'ensure' || this.mode === 'joinIn';
  }

  /** Only the first item's price counts, times the quantity. */
  calculationFree() {
    // With no item the total keeps its previous value, and `pay` refuses an empty list in the
    // modes that depend on this sum.
    if (this.list.length === 0) return;
    const first = this.list[0];
    const price = first['price'] === undefined || first['price'] === null ? '0' : first['price'];
    // A price of "12.5" with a count of 3 gives the text for 37.5.
    this.totalPrice = doubleText(decimal(price) * this.count);
  }

  /** Without any joining-fee option the total is the audit fee plus the deposit. */
  noOptionTotal(): string {
    // An audit fee of "50" and a deposit of "1000" give the text for 1050.
    return doubleText(decimal(this.auditFee) + decimal(this.amount));
  }

  setCount(count: number) {
    // The minus button passes `count - 1` unchecked, so this is where 0 is turned back into 1. The
    // count has to be set before the total is worked out from it.
    this.count = Math.max(1, count);
    this.calculationFree();
  }

  toggleAgreed() {
    this.agreed = !this.agreed;
  }

  choosePayType(value: unknown) {
    console.log('99999');
    this.payType = showText(value);
  }

  /** A tap on a joining-fee card; only the answer for the card chosen last counts. */
  chooseOption(index: number) {
    // The card is marked at once, before the server has answered with its total.
    this.selectedIndex = index;
    const lookup = this.options.doGetOrderFee;
    if (!lookup) return;
    const generation = ++this.lookupGeneration;
    // Blocks `pay` until the answer is in, so no order leaves with the new option and the previous
    // option's total.
    this.lookingUp = true;
    void this.lookUpOption(lookup, index).then((answer) => {
      // Tapping card 1 and then card 2 starts lookups 1 and 2. When answer 1 arrives the counter
      // is already 2, so it changes nothing and `lookingUp` stays true until answer 2 is in.
      if (generation !== this.lookupGeneration) return;
      // The promise callback runs outside the action that started it, so the changes need an
      // action of their own. `settleWithin` also resolves on failure, which is why no catch is
      // needed to release the pay button.
      runInAction(() => {
        this.lookingUp = false;
        if (answer.ok) this.totalPrice = showText(answer.value);
      });
    });
  }

  /** The server's total for the join option at `index`. */
  lookUpOption(lookup: (id: string) => Promise<unknown>, index: number): Promise<Settled<any>> {
    return settle(getOrderFree(lookup, showText(this.joinOptions[index]?.['id'])));
  }

  /**
   * Built from the current state at the moment of submitting, so quantity, chosen option and total
   * belong together.
   */
  body(): Rec {
    switch (this.mode) {
      case 'joinIn': {
        const items: Rec[] = [];
        const chosen = this.joinOptions[this.selectedIndex];
        // The service fee is sent only when an option exists: a chosen option gives three items,
        // an empty list just the audit fee and the deposit.
        if (chosen) items.push({ feeId: showText(chosen['id']), feeType: 'JOINSERVICE', price: showText(chosen['price']) });
        items.push({ feeType: 'AUDIT', price: this.auditFee }, { feeType: 'ENSURE', price: this.amount });
        return { feeItems: items, totalPrice: this.totalPrice };
      }
      case 'gift':
        // One quantity is shared by the whole list, so each gift goes out with the same `number`.
        return {
          feeItems: this.list.map((item) => ({ feeId: item['id'], feeType: 'COUPON_GIFT', number: this.count, price: item['price'] })),
          totalPrice: this.totalPrice,
        };
      case 'reword':
        // This body has no `feeItems`; it names an existing order through `ensureFeeId` and
        // carries the total under two keys.
        return { orderNo: this.options.ensureFeeId ?? '', rewordPrice: this.totalPrice, totalPrice: this.totalPrice };
      default:
        return {
          feeItems: [{ feeId: this.options.ensureFeeId ?? '', feeType: 'ENSURE', price: this.amount }],
          totalPrice: this.totalPrice,
        };
    }
  }

  /** "立即支付": one fee order per tap sequence; taps while one is under way are ignored. */
  async pay(): Promise<void> {
    if (this.paying || this.lookingUp) return;
    if (this.guarded && !this.agreed) {
      toast.show('请阅读并勾选同意协议');
      return;
    }
    if (!this.guarded && this.list.length === 0) return;
    this.paying = true;
    let paid = false;
    try {
      const submitted = await settle(doOtherSubmit(this.body()));
      if (!submitted.ok) return;
      console.log('下单返回', submitted.value);
      const sheet = this.sheet;
      // Cancelled, or the stack was replaced (logout, 401), while the order was submitted: pay nothing.
      if (!sheet || !sheet.isOpen()) return;
      const outcome = await settle(this.startPay(submitted.value, sheet));
      // A paid order closes the panel shortly: keep the button locked until then.
      paid = outcome.ok && outcome.value === true;
    } finally {
      if (!paid) runInAction(() => (this.paying = false));
    }
  }

  /** The caller's pay step as a future; its own, so the guard can see its calls. */
  private startPay(answer: unknown, sheet: SheetHandle): Promise<unknown> {
    try {
      return Promise.resolve(this.onPay(this.payType, this.totalPrice, answer, sheet));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /**
   * "userCancelJoinIn" is written only here, so other ways of closing the panel do not count as
   * the user's refusal. Closing while a submit is under way also stops the payment, because `pay`
   * checks `isOpen` before it calls `onPay`.
   */
  cancel() {
    if (this.guarded) GlobalPrefs.saveValue('hasWindow', 'NO');
    if (this.mode === 'joinIn') GlobalPrefs.saveValue('userCancelJoinIn', 'true');
    this.sheet?.close();
  }
}

// A deposit or joining-fee opening between its claim on "hasWindow" and its sheet (the joining
// fee waits for its first total). Its claim holds only while its asker lasts: one of a login that
// has ended meanwhile keeps no panel from the next login, and then leaves the key to that one.
let opening: { asker?: Asker } | null = null;

function claimIsStale(): boolean {
  return opening !== null && opening.asker !== undefined && !opening.asker.still;
}

/**
 * Opens the fee payment panel; completes when it closes (at once when a
 * deposit or joining-fee panel is already open). While a guarded panel is
 * open, "hasWindow" holds "YES"; it goes back to "NO" when that panel closes,
 * however it closes, or when its opening fee lookup fails.
 */
export async function buildSomePayPanel(
  amount: string,
  onPay: OnPay,
  title: string,
  mode: string,
  options: SomePayPanelOptions = {},
): Promise<void> {
  const screenWidth = window.innerWidth || 390;
  const bottomInset = safeAreaInsets().bottom;
  const model = new SomePayPanelModel(amount ?? '', onPay, title, mode, options);
  // This opening's claim on "hasWindow"; given back unless another opening has taken it over since.
  const mine = { asker: options.asker };
  const release = () => {
    if (opening !== mine) return;
    opening = null;
    GlobalPrefs.saveValue('hasWindow', 'NO');
  };
  if (model.mode === 'gift' || model.mode === 'reword') {
    model.calculationFree();
  } else {
    if (GlobalPrefs.getValue('hasWindow') === 'YES' && !claimIsStale()) return;
    opening = mine;
    GlobalPrefs.saveValue('hasWindow', 'YES');
    if (model.mode === 'joinIn') {
      const lookup = options.doGetOrderFee;
      if (model.joinOptions.length === 0) {
        model.totalPrice = model.noOptionTotal();
      } else if (lookup) {
        const answer = await model.lookUpOption(lookup, 0);
        if (!answer.ok) {
          release();
          return;
        }
        runInAction(() => (model.totalPrice = showText(answer.value)));
      }
    } else {
      model.totalPrice = model.amount;
    }
  }
  // The opening lookup takes its time: whoever asked may be gone by now.
  if (options.asker && !options.asker.still) {
    release();
    return;
  }
  // From here the open sheet holds the key.
  if (opening === mine) opening = null;
  const sheet = nav.openSheet(() => <SomePayPanel model={model} screenWidth={screenWidth} bottomInset={bottomInset} />, {
    refuseBack: true,
    closeOnMask: false,
    bodyStyle: { background: '#fff' },
  });
  model.sheet = sheet;
  if (model.guarded) {
    // Also when the whole stack is replaced (logout, 401) and the sheet just vanishes.
    void when(() => !sheet.isOpen()).then(() => GlobalPrefs.saveValue('hasWindow', 'NO'));
  }
  await when(() => !sheet.isOpen());
}

const Row = ({ label, value }: { label: string; value: string }) => (
  <div className="pay-panel-row">
    <span>{label}</span>
    <span className="pay-panel-strong">¥{value}</span>
  </div>
);

/**
 * Three cards fit the width and further ones overflow the strip: a screen of 390 gives cells of
 * 130 in a strip 150 high. The fixed flex basis keeps cells from shrinking when there are more.
 */
const JoinOptions = observer(function JoinOptions({ model, screenWidth }: { model: SomePayPanelModel; screenWidth: number }) {
  if (model.joinOptions.length === 0) return null;
  const cardWidth = screenWidth / 3;
  return (
    <div className="pay-panel-cards" style={{ height: cardWidth + 20 }}>
      {model.joinOptions.map((option, i) => {
        const selected = i === model.selectedIndex;
        return (
          <div key={i} className="pay-panel-card-cell" style={{ width: cardWidth, flex: `0 0 ${cardWidth}px` }}>
            <div
              className="pay-panel-card"
              role="radio"
              aria-checked={selected}
              onClick={() => model.chooseOption(i)}
              style={{
                background: selected ? activeBgColor : '#fff',
                borderColor: selected ? activeColor : defaultColor,
              }}
            >
              <div className="pay-panel-card-name">服务费</div>
              <div className="pay-panel-card-price" style={{ color: selected ? activeColor : '#333333' }}>
                ¥{showText(option['price'])}
              </div>
              <div className="pay-panel-card-year">{showText(option['year'])}</div>
              {selected && <span className="pay-panel-card-tick">✓</span>}
            </div>
          </div>
        );
      })}
    </div>
  );
});

/**
 * The agreement text is shown under the same `guarded` condition that `pay` uses, so the user can
 * see what the toast asks for. The two conditions have to stay the same.
 */
const Tail = observer(function Tail({ model }: { model: SomePayPanelModel }) {
  return (
    <>
      <div className="pay-panel-section">请选择支付方式</div>
      {buildNewRadioGrou(model.payType, PAY_METHODS, (v) => model.choosePayType(v))}
      <div className="pay-panel-agree" role="checkbox" aria-checked={model.agreed} onClick={() => model.toggleAgreed()}>
        {model.guarded && (
          <>
            <span className="pay-panel-agree-mark" style={{ background: model.agreed ? activeColor : '#E6E0EB' }}>
              ✓
            </span>
            <span>已阅读并同意</span>
            <span className="pay-panel-blue">APP 协议</span>
            <span>和</span>
            <span className="pay-panel-blue">信息保护政策</span>
          </>
        )}
      </div>
    </>
  );
});

/**
 * A single counter serves all listed gifts. Both step buttons and the number dialog go through
 * `setCount`, which keeps the lower limit and refreshes the total.
 */
const GiftBody = observer(function GiftBody({ model }: { model: SomePayPanelModel }) {
  return (
    <>
      {model.list.map((item, i) => (
        <div key={i} className="pay-panel-gift">
          <div className="pay-panel-gift-image">{buildImage(showText(item['url']), { type: 'ClipRect' })}</div>
          <div className="pay-panel-gift-text">
            <div className="pay-panel-two-lines pay-panel-strong">{showText(item['name'])}</div>
            <div className="pay-panel-gift-foot">
              <span style={{ color: '#888888' }}>x1</span>
              <span>
                价格 <span className="pay-panel-strong">¥{showText(item['price'])}</span>
              </span>
            </div>
          </div>
        </div>
      ))}
      {buildLine()}
      <div className="pay-panel-row">
        <span>购买数量</span>
        <span className="pay-panel-counter">
          <button type="button" aria-label="减少" className="pay-panel-step" onClick={() => model.setCount(model.count - 1)}>
            −
          </button>
          <button
            type="button"
            aria-label="购买数量"
            className="pay-panel-count"
            onClick={() => buildChangeCount(model.count, (n) => model.setCount(n))}
          >
            {model.count}
          </button>
          <button type="button" aria-label="增加" className="pay-panel-step" onClick={() => model.setCount(model.count + 1)}>
            +
          </button>
        </span>
      </div>
    </>
  );
});

/**
 * The rows for each mode; the cases have to match those of the model's `body`, or the user would
 * see other fees than the ones submitted.
 */
const Body = observer(function Body({ model, screenWidth }: { model: SomePayPanelModel; screenWidth: number }) {
  switch (model.mode) {
    case 'joinIn':
      return (
        <>
          <JoinOptions model={model} screenWidth={screenWidth} />
          <Row label="证件审核费" value={model.auditFee} />
          {buildLine()}
          <Row label="保证金" value={model.amount} />
          {buildLine()}
        </>
      );
    case 'gift':
      return <GiftBody model={model} />;
    case 'reword':
      return (
        <>
          {model.list.map((item, i) => (
            <div key={i} className="pay-panel-row" style={{ height: 40 }}>
              <span className="pay-panel-two-lines pay-panel-strong">{showText(item['name'])}</span>
              <span>¥{showText(item['price'])}</span>
            </div>
          ))}
          {buildLine()}
        </>
      );
    default:
      return (
        <>
          <div className="pay-panel-note">
            {'由于你的销售累计金额已达 ' + (model.options.saleAmount ?? '') + ' 元需要补交 ' + model.amount + '元保证金'}
          </div>
          <Row label="保证金" value={model.amount} />
          {buildLine()}
        </>
      );
  }
});

/**
 * The frame common to all modes. Cancel stays active while a payment is under way, and the pay
 * button is not disabled here: repeated taps are turned away inside `pay`.
 */
const SomePayPanel = observer(function SomePayPanel({ model, screenWidth, bottomInset }: {
  model: SomePayPanelModel;
  screenWidth: number;
  bottomInset: number;
}) {
  return (
    <div className="pay-panel" role="dialog" aria-label={model.title}>
      <div className="pay-panel-head">
        <span className="pay-panel-title">{model.title}</span>
        <span className="pay-panel-cancel" role="button" onClick={() => model.cancel()}>
          取消
        </span>
      </div>
      <div className="pay-panel-body">
        <Body model={model} screenWidth={screenWidth} />
        <Tail model={model} />
      </div>
      <div className="pay-panel-foot">
        <div className="pay-panel-total">
          <span>总计</span>
          <span className="pay-panel-yen">¥</span>
          <span className="pay-panel-strong" data-testid="pay-total">
            {model.totalPrice}
          </span>
        </div>
        <div className="pay-panel-button" aria-busy={model.paying}>
          {buildButton([activeColor, activeColor], () => void model.pay(), '立即支付', { borderRadius: 10 })}
        </div>
      </div>
      <div style={{ height: bottomInset, background: '#fff' }} />
    </div>
  );
});
