// The "发货" sheet: ships a purchase order by own delivery (自配) or through a
// logistics company (物流), with one tyre code per shipped piece. It sends
// nothing itself: the calling screen passes its shipping call in.
import { makeAutoObservable, toJS } from 'mobx';
import { observer } from 'mobx-react-lite';
import { nav, SheetHandle } from '../../../platform/navigation';
import { toast } from '../../../platform/overlays';
import { safeAreaInsets } from '../../../platform/safe-area';
import { showText } from '../../../mervale/components/Fun/fun';
import { buildButton } from '../../build-button/buildButton';
import { buildInput, TextEditingController } from '../../build-input/buildInput';
import { buildRadio } from '../../build-radio/buildRadio';
import { buildSelect, type OptionMap } from '../../build-select/buildSelect';
import { noCommas } from '../build-sh-handle/values';
import './buildDeliverGoods.css';
import { SubmitGuard } from '../../../mervale/request/guards';

/**
 * Just the two named fields are read here. Whatever else an entry holds is copied along and sent
 * back with it.
 */
export type TyreEntry = Record<string, any> & { attrName?: unknown; tireSize?: unknown };

/**
 * What the shipping call receives. The fields of both delivery modes are present in every
 * submission; those never filled in are empty texts.
 */
export interface DeliverArgs {
  deliverType: string;
  carNumber: string;
  driverName: string;
  driverPhone: string;
  newLogisticsCompany: string;
  logisticCompany: string;
  logisticCompanySn: string;
  logisticNumber: string;
  attrVo: TyreEntry[];
  orderNo: string;
  remark: string;
}

/**
 * Fulfilment counts as a stored shipping whatever the value, so a call that answers undefined
 * still closes the sheet. An implementation has to reject when the shipping was not stored.
 */
export type DeliverApi = (args: DeliverArgs) => Promise<unknown>;

export interface CompanyOption {
  label: string;
  value: string;
}

/** How long after a stored shipping the caller is told to reload. */
export const DELIVER_DONE_DELAY_MS = 500;

/**
 * The values are texts that checkDeliverGoods and the sheet's conditional rows compare against
 * literally, and they are sent as deliverType. Changing one here means changing those comparisons
 * too.
 */
const MODES: OptionMap[] = [
  { label: '自配', value: '0' },
  { label: '物流', value: '1' },
];

/**
 * Holds everything typed or chosen during one opening. It is created outside the component, so a
 * re-render loses nothing, and a new opening starts from the record again.
 */
export class DeliverGoodsState {
  mode: unknown = '';
  /**
   * The values picked in the select, kept as a list; an empty list means no company was chosen. On
   * sending they are joined with commas, so one choice of "102" is sent as "102".
   */
  company: unknown[] = [];
  logisticCompany = '';
  newLogisticsCompany = '';
  readonly logisticNumber = new TextEditingController();
  readonly carNumber = new TextEditingController();
  readonly driverName = new TextEditingController();
  readonly driverPhone = new TextEditingController();
  readonly remark = new TextEditingController();
  /** The sheet's own copy of the record's tyre list: an abandoned sheet leaves the record as it was. */
  readonly tyres: TyreEntry[];
  /**
   * Parallel to tyres: the controller at index i holds the visible text of entry i. Both lists are
   * built once and must keep the same length and order.
   */
  readonly tyreCodes: TextEditingController[];
  /** One shipping per opening: shut while it is sent, and for good once it was stored. */
  readonly submitGuard = new SubmitGuard();

  /**
   * A value that is not a list gives no rows. An element that is not a plain object becomes an
   * empty entry instead of being dropped, so [null, { tireSize: "A" }] gives two rows with the
   * texts "" and "A", and the positions still match the record.
   */
  constructor(attrVo: unknown) {
    const list = Array.isArray(attrVo) ? attrVo : [];
    this.tyres = list.map((e) => (e && typeof e === 'object' && !Array.isArray(e) ? { ...e } : {}));
    this.tyreCodes = this.tyres.map((e) => new TextEditingController(typeof e.tireSize === 'string' ? e.tireSize : ''));
    // The guard is left out of MobX's tracking. The rest becomes observable, including the copied
    // entries, which is why code that prints or sends them makes plain copies first.
    makeAutoObservable(this, { submitGuard: false });
  }

  get modeValue(): string {
    return showText(this.mode);
  }
  setMode(v: unknown) {
    this.mode = v;
  }
  /**
   * The label goes into both name fields, so newLogisticsCompany and logisticCompany always match,
   * while the value list supplies logisticCompanySn.
   */
  setCompany(values: unknown[], label: string) {
    this.company = values;
    this.logisticCompany = label;
    this.newLogisticsCompany = label;
  }
  setTyreCode(i: number, text: string) {
    this.tyres[i].tireSize = text;
  }
}

/** The first failing check of the sheet, or null. */
export function checkDeliverGoods(s: DeliverGoodsState): string | null {
  // The order of the checks decides which message is shown, because the first failure returns. In
  // mode "0" with an empty plate and an empty driver, the plate's message appears and the driver
  // is not looked at.
  const mode = s.modeValue;
  if (mode === '') return '请选择配送方式';
  if (mode === '0') {
    if (s.carNumber.text === '') return '请填写送货车牌';
    if (s.driverName.text === '') return '请填写送货司机';
    if (s.driverPhone.text === '') return '请填写司机电话';
  }
  if (mode === '1') {
    if (s.company.length === 0) return '请选择物流公司';
    if (s.logisticNumber.text === '') return '请填写物流单号';
  }
  // Runs for either mode, after that mode's own fields. With no tyres the loop has nothing to
  // reject, so a record without a tyre list can still be shipped.
  for (const e of s.tyres) {
    if (e.tireSize === undefined || e.tireSize === null || showText(e.tireSize) === '') return '请填写胎码';
  }
  return null;
}

/** Every field whatever the mode: the other mode's fields keep what was typed. */
export function deliverArgs(s: DeliverGoodsState, record: Record<string, any>, type?: string): DeliverArgs {
  // The entries are spread into new objects, so the call receives plain data and cannot write into
  // the sheet's state through it.
  return {
    deliverType: s.modeValue,
    carNumber: s.carNumber.text,
    driverName: s.driverName.text,
    driverPhone: s.driverPhone.text,
    newLogisticsCompany: s.newLogisticsCompany,
    logisticCompany: s.logisticCompany,
    logisticCompanySn: s.company.map(showText).join(','),
    logisticNumber: s.logisticNumber.text,
    attrVo: s.tyres.map((e) => ({ ...e })),
    orderNo: showText(type === 'SH' ? record.refundOrderNo : record.orderNo),
    remark: s.remark.text,
  };
}

const DeliverGoods = observer(function DeliverGoods({ s, deliverApi, record, companyOptions, onDone, type, sheet, topInset }: {
  s: DeliverGoodsState;
  deliverApi: DeliverApi;
  record: Record<string, any>;
  companyOptions: CompanyOption[];
  onDone: () => void;
  type?: string;
  sheet: SheetHandle;
  topInset: number;
}) {
  const mode = s.modeValue;
  const submit = async () => {
    // Stands before the checks, so a tap during a running call, or after a stored one, neither
    // shows a toast nor prints the list again.
    if (s.submitGuard.locked) return;
    const failed = checkDeliverGoods(s);
    if (failed) {
      toast.show(failed);
      return;
    }
    console.log(toJS(s.tyres));
    // However late the answer, a stored shipping closes the sheet, says so and reloads.
    const settled = await s.submitGuard.run(() => deliverApi(deliverArgs(s, record, type)), { keepLocked: true });
    // A failed call ends here with the sheet and its values untouched. The optional chaining also
    // covers a run that hands back nothing at all.
    if (!settled?.ok) return;
    // Its own entry, with a picker opened above it during the call; a page pushed above stays.
    sheet.closeEntry();
    toast.success('发货成功');
    // The timer belongs to no component and is not cancelled when the sheet goes, so onDone still
    // runs after the closing. The caller must be able to take the call at that point.
    setTimeout(() => onDone(), DELIVER_DONE_DELAY_MS);
  };
  return (
    <div className="deliver-sheet" data-testid="deliver-sheet">
      <div className="deliver-title">发货</div>
      <div className="deliver-body">
        {buildRadio(MODES, (v) => s.setMode(v), '配送方式', s.mode)}
        {mode === '1' && buildSelect(companyOptions as unknown as OptionMap[], (v, label) => s.setCompany(v, label), '物流公司', s.company)}
        {mode === '1' && buildInput(() => {}, '物流单号', { required: true, textEditingController: s.logisticNumber })}
        {mode === '0' && (
          <>
            {buildInput(() => {}, '送货车牌', { required: true, textEditingController: s.carNumber })}
            {buildInput(() => {}, '送货司机', { required: true, textEditingController: s.driverName })}
            {buildInput(() => {}, '司机电话', { required: true, textEditingController: s.driverPhone })}
          </>
        )}
        {buildInput(() => {}, '物流备注', { textEditingController: s.remark })}
        {s.tyres.map((e, i) => (
          <div key={i} className="deliver-tyre">
            {buildInput((text) => s.setTyreCode(i, text), '胎码', {
              type: 'textArea',
              direction: 'ttb',
              height: 120,
              labelHeight: 50,
              required: true,
              titleAfterSlot: <span className="deliver-attr">{showText(e.attrName)}</span>,
              placeholder: '请输入胎码',
              inputFormatters: [noCommas],
              textEditingController: s.tyreCodes[i],
            })}
          </div>
        ))}
      </div>
      <div className="deliver-bar">{buildButton([0xff0000f4, 0xff0000f4], () => void submit(), '确定')}</div>
      <div style={{ height: topInset, flex: 'none' }} />
    </div>
  );
});

/**
 * Opens the sheet and returns at once; the outcome reaches the caller through onDone alone, which
 * does not run when the sheet is abandoned. With type "SH" the record's refundOrderNo is sent in
 * place of its orderNo.
 */
export function buildDeliverGoods(
  deliverApi: DeliverApi,
  record: Record<string, any>,
  companyOptions: CompanyOption[],
  onDone: () => void,
  { type }: { type?: string } = {},
): void {
  // A missing record becomes an empty object, so the reads of attrVo and the order numbers below
  // cannot throw.
  const r: Record<string, any> = record && typeof record === 'object' ? record : {};
  const s = new DeliverGoodsState(r.attrVo);
  // Read once per opening and passed down as a fixed height for the spacer under the button bar.
  const topInset = safeAreaInsets().top;
  console.log('内容数据=====', r, r.attrVo);
  const options = Array.isArray(companyOptions) ? companyOptions : [];
  nav.openSheet(
    (h) => <DeliverGoods s={s} deliverApi={deliverApi} record={r} companyOptions={options} onDone={onDone} type={type} sheet={h} topInset={topInset} />,
    { bodyStyle: { background: 'transparent', borderTopLeftRadius: 8, borderTopRightRadius: 8 } },
  );
}
