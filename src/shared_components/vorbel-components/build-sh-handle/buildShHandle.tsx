// The single entry of after-sales handling. A three-guarantee claim opens the
// claim sheet; every other type opens the return/exchange sheet, in which the
// supplier accepts or refuses, says how a replacement travels, types one tyre
// code per piece and adds a remark and result photos.
import { makeAutoObservable, toJS } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import { nav, SheetHandle } from '../../../platform/navigation';
import { toast } from '../../../platform/overlays';
import { safeAreaInsets } from '../../../platform/safe-area';
import { showText } from '../../../mervale/components/Fun/fun';
import { doGetDict, doSupplyVerify, type ThreeSafeHandleParams } from '../../../mervale/components/common-api';
import { AppPromise } from '../../../mervale/promise';
import { Asker, OpeningGuard, SubmitGuard } from '../../../mervale/request/guards';
import { buildButton } from '../../build-button/buildButton';
import { buildImage } from '../../build-image/buildImage';
import { buildInput, TextEditingController } from '../../build-input/buildInput';
import { buildRadio } from '../../build-radio/buildRadio';
import { buildSelect, type OptionMap } from '../../build-select/buildSelect';
import { buildUpload } from '../../build-upload/buildUpload';
import { noCommas, pieceCount, splitImgUrl } from './values';
import './buildShHandle.css';

export { noCommas, splitImgUrl };

/**
 * The claim loader passes the answer through mapOf and reads two members, attrVo for the appraisal
 * block and detail for returnFlag, so an odd reply ends as empty maps instead of an exception.
 */
export type HandleDetailApi = (args: { refundOrderNo: string }) => Promise<any>;
export type ThreeSafeHandleApi = (args: ThreeSafeHandleParams) => Promise<any>;

type Row = Record<string, any>;

const SHEET_BLUE = 0xff0000f4;

/** The "申请类型" text; the entry sets it at every opening. */
export const refundTypeInputController = new TextEditingController();

/**
 * The type is compared as text after showText, and any value other than the three listed falls
 * through to '--'.
 */
export function refundTypeLabel(refundType: unknown): string {
  switch (showText(refundType)) {
    case '1':
      return '退货退款';
    case '2':
      return ' 退换货';
    case '3':
      return '三包申请';
    default:
      return '--';
  }
}

/**
 * These values are compared literally elsewhere: '1' makes both checks and both sheets ask for a
 * company and a waybill number, '2' for the self-delivery order number. Changing a value here
 * means changing those comparisons too.
 */
const DELIVERY_OPTIONS: OptionMap[] = [
  { label: '物流', value: '1' },
  { label: '自配', value: '2' },
];

/** Dictionary rows as options; a reply that is not a list gives none. */
function dictOptions(rows: unknown, valueKey: 'dictCode' | 'dictValue'): OptionMap[] {
  if (!Array.isArray(rows)) return [];
  // Null and primitive entries are dropped first, since reading dictLabel from a null row would
  // throw. The caller picks which column becomes the value: dictCode for logistics companies,
  // dictValue for judgements and fault reasons.
  return rows
    .filter((r): r is Row => !!r && typeof r === 'object')
    .map((r) => ({ label: r.dictLabel, value: r[valueKey] }));
}

/**
 * Turns a selection list into the text that the checks compare and the requests send. An empty
 * list gives '', which is how "nothing chosen yet" is recognised throughout; a list of two entries
 * 'a' and 'b' with sep ',' gives 'a,b'.
 */
const join = (list: unknown[], sep: string) => list.map(showText).join(sep);

/**
 * Who asked for a handling sheet, and the guard of that opening: the sheet opens once its
 * loads have ended only while the asker is still on top, and a second opening while one is
 * pending on the same guard is ignored.
 */
export interface ShOpening {
  asker?: Asker;
  /**
   * To have repeated taps ignored, a caller must hold one guard and pass it each time. When it is
   * left out, every call makes a fresh guard that knows nothing of an opening already pending.
   */
  opening?: OpeningGuard;
}

/**
 * Null, arrays and primitives become an empty object, so later reads such as record.quantity give
 * undefined instead of throwing.
 */
function recordOf(record: unknown): Row {
  return record && typeof record === 'object' && !Array.isArray(record) ? (record as Row) : {};
}

// ---- the frame both sheets share --------------------------------------------------------

function openClaimStandard(url: string) {
  void nav.push('/webview', { title: '《理赔标准》', url });
}

/**
 * The frame holds no state of its own: validation and sending live in the onSubmit that each sheet
 * passes in. The last div reserves the bottom inset below the button bar, and flex 'none' keeps a
 * flex column from squeezing it.
 */
function SheetFrame({ height, bottomInset, claimStandardUrl, onSubmit, children, testId }: {
  height: number;
  bottomInset: number;
  claimStandardUrl: string;
  onSubmit: () => void;
  children: ReactNode;
  testId: string;
}) {
  return (
    <div className="sh-sheet" data-testid={testId} style={{ height }}>
      <div className="sh-sheet-title">售后处理</div>
      <div className="sh-sheet-body">{children}</div>
      <div className="sh-sheet-link-strip">
        <span className="sh-sheet-link" role="link" onClick={() => openClaimStandard(claimStandardUrl)}>
          《理赔标准》
        </span>
      </div>
      <div className="sh-sheet-bar">{buildButton([SHEET_BLUE, SHEET_BLUE], onSubmit, '确定')}</div>
      <div style={{ height: bottomInset, flex: 'none' }} />
    </div>
  );
}

const SHEET_STYLE = { bodyStyle: { background: 'transparent', borderTopLeftRadius: 20, borderTopRightRadius: 20 } };

/**
 * Builds one required field per controller. The noCommas formatter matters because both requests
 * join the codes with ',': a comma typed inside one code could not be told apart from the border
 * between two codes. The index works as a key because the controller array is built once and never
 * reordered.
 */
function tyreRows(controllers: TextEditingController[], onChanged: () => void): ReactElement[] {
  return controllers.map((c, i) => (
    <div key={i} className="sh-sheet-tyre">
      {buildInput(() => onChanged(), '胎码', {
        type: 'textArea',
        direction: 'ttb',
        height: 120,
        labelHeight: 50,
        placeholder: '请输入胎码',
        required: true,
        inputFormatters: [noCommas],
        textEditingController: c,
      })}
    </div>
  ));
}

// ---- the return/exchange sheet ----------------------------------------------------------

export class ReturnSheetState {
  /**
   * Choices are kept as lists because buildSelect hands its value over as a list. Here '1' means
   * accepted and '2' refused, and the list stays empty until the supplier picks.
   */
  decision: unknown[] = [];
  deliveryType: unknown[] = [];
  readonly selfOrderNo = new TextEditingController();
  company: unknown[] = [];
  companyLabel = '';
  companyOptions: OptionMap[] = [];
  readonly logisticNumber = new TextEditingController();
  readonly tireSizes: TextEditingController[];
  readonly remark = new TextEditingController();
  photos: string[] = [];
  /** One decision per opening: shut while it is sent, and for good once it was taken. */
  readonly submitGuard = new SubmitGuard();

  /**
   * The controllers are created once per opening, so typed text survives re-renders.
   * makeAutoObservable comes after tireSizes is filled because it annotates the members present at
   * that moment; it also turns the setters into actions. The guard is excluded and stays a plain
   * object.
   */
  constructor(pieces: number) {
    this.tireSizes = Array.from({ length: pieces }, () => new TextEditingController());
    makeAutoObservable(this, { submitGuard: false });
  }

  setDecision(v: unknown[]) {
    this.decision = v;
  }
  setDeliveryType(v: unknown[]) {
    this.deliveryType = v;
  }
  setCompany(v: unknown[], label: string) {
    this.company = v;
    this.companyLabel = label;
  }
  changePhotos(kind: 'add' | 'change' | 'del', url: string, index: number | '') {
    if (kind === 'add') {
      console.log('添加返回');
      // The array is changed in place, which MobX tracks, so the upload row redraws without a new
      // array being assigned.
      this.photos.push(url);
    } else if (typeof index === 'number' && index >= 0 && index < this.photos.length) {
      // The bounds test above guards both branches: with two photos, index 1 is deleted or
      // replaced, while index 2 or '' is ignored. A delete moves later photos down by one, so an
      // index is valid only for the list it was taken from.
      if (kind === 'del') this.photos.splice(index, 1);
      else this.photos[index] = url;
    }
  }
}

/** The first failing check of the return/exchange sheet, or null. */
export function checkReturnSheet(s: ReturnSheetState, refundType: string): string | null {
  const decision = join(s.decision, ',');
  if (decision === '') return '请选择处理方式';
  // Delivery data is demanded only for an accepted case whose type is not '1'. With refundType
  // '2', decision ['1'], deliveryType ['1'], a company chosen and an empty waybill number, the
  // type and company tests pass and the result is '请填写物流单号'. With decision ['2'] the whole block
  // is skipped and the result is null.
  if (refundType !== '1' && decision === '1') {
    const type = join(s.deliveryType, '');
    if (type === '') return '请选择配送类型';
    if (type === '2' && s.selfOrderNo.text === '') return '请输入自配单号';
    if (type === '1' && join(s.company, '') === '') return '请选择物流公司';
    if (type === '1' && s.logisticNumber.text === '') return '请填写物流单号';
    // One empty code is enough to fail. With zero controllers `some` returns false, so a case
    // without pieces passes this test.
    if (s.tireSizes.some((c) => c.text === '')) return '请填写完成胎码';
  }
  return null;
}

/**
 * As an observer it redraws whenever a choice it reads changes, which is what makes the delivery
 * rows come and go. Hiding a row does not empty it: the state keeps the value and submit still
 * sends it.
 */
const ReturnSheet = observer(function ReturnSheet({ s, record, claimStandardUrl, onDone, sheet, bottomInset }: {
  s: ReturnSheetState;
  record: Row;
  claimStandardUrl: string;
  onDone: () => void;
  sheet: SheetHandle;
  bottomInset: number;
}) {
  const refundType = showText(record.refundType);
  const decision = join(s.decision, ',');
  const type = join(s.deliveryType, '');
  // Delivery rows matter only when goods go back to the customer.
  const outer = refundType !== '1' && decision !== '2';

  const submit = async () => {
    // Tested before validation, so a tap during sending, or after the decision was taken, does
    // nothing at all and shows no toast.
    if (s.submitGuard.locked) return;
    const failed = checkReturnSheet(s, refundType);
    if (failed) {
      toast.show(failed);
      return;
    }
    // The values are read inside the callback, when the guard runs it. Tyre codes are joined in
    // piece order, so 'A1' and 'B2' are sent as 'A1,B2'.
    const settled = await s.submitGuard.run(
      () =>
        doSupplyVerify({
          tireSize: s.tireSizes.map((c) => c.text).join(','),
          deliveryType: type,
          selfOrderNo: s.selfOrderNo.text,
          logisticCompanySn: join(s.company, ''),
          logisticNumber: s.logisticNumber.text,
          refundOrderNo: showText(record.refundOrderNo),
          orderRefundStatus: decision,
          refundImgUrl: s.photos.join(','),
          reviewRemark: s.remark.text,
        }),
      { keepLocked: true },
    );
    // Without an ok result the sheet stays open with everything typed still in place, and onDone
    // is not called.
    if (!settled?.ok) return;
    // Its own entry, with a picker opened above it during the call; a page pushed above stays.
    sheet.closeEntry();
    // Comes after the close, so the caller's follow-up does not start while this sheet has yet to
    // be told to close.
    onDone();
  };

  return (
    <SheetFrame height={600} bottomInset={bottomInset} claimStandardUrl={claimStandardUrl} onSubmit={() => void submit()} testId="return-sheet">
      {buildInput(() => {}, '申请类型', { disabled: true, labelWidth: 130, textEditingController: refundTypeInputController })}
      {buildSelect([{ label: '受理', value: '1' }, { label: '拒绝', value: '2' }], (v) => s.setDecision(v), '处理方式', s.decision)}
      {outer && buildSelect(DELIVERY_OPTIONS, (v) => s.setDeliveryType(v), '配送类型', s.deliveryType)}
      {outer && type === '2' && buildInput(() => {}, '自配单号', { required: true, textEditingController: s.selfOrderNo })}
      {outer && type === '1' && buildSelect(s.companyOptions, (v, label) => s.setCompany(v, label), '物流公司', s.company)}
      {outer && type === '1' && buildInput(() => {}, '物流单号', { required: true, textEditingController: s.logisticNumber })}
      {outer && tyreRows(s.tireSizes, () => {})}
      {buildInput(() => {}, '客服意见', { type: 'textArea', direction: 'ttb', labelHeight: 50, height: 180, maxLines: 3, textEditingController: s.remark })}
      <div className="sh-sheet-heading">处理结果</div>
      <div className="sh-sheet-upload">{buildUpload(s.photos, 4, (kind, url, index) => s.changePhotos(kind, url, index), 2)}</div>
    </SheetFrame>
  );
});

function openReturnSheet(record: Row, claimStandardUrl: string, onDone: () => void, asker: Asker, opening: OpeningGuard): Promise<boolean> {
  // State is created per opening and before the load, so nothing typed in an earlier sheet carries
  // over, and the callback below can fill in the company options before the first render.
  const s = new ReturnSheetState(pieceCount(record.quantity));
  return opening.run(asker, () => doGetDict({ code: 'logistic_company_type' }), (rows) => {
    s.companyOptions = dictOptions(rows, 'dictCode');
    // This controller is shared by all openings, so its text is set here, right before the sheet
    // shows, rather than before the load. An opening that never gets this far leaves the text
    // alone.
    refundTypeInputController.setText(refundTypeLabel(record.refundType));
    const bottomInset = safeAreaInsets().bottom;
    nav.openSheet(
      (h) => <ReturnSheet s={s} record={record} claimStandardUrl={claimStandardUrl} onDone={onDone} sheet={h} bottomInset={bottomInset} />,
      SHEET_STYLE,
    );
  });
}

// ---- the three-guarantee claim sheet ----------------------------------------------------

const RESULTS = [
  { label: '正常理赔', value: '1', judge: '1' },
  { label: '不予理赔', value: '2', judge: '2' },
  { label: '商务照顾理赔', value: '3', judge: '2' },
];

/**
 * One instance serves one opening: the load fills the options, appraisal and detail, the sheet
 * edits the rest, and checkClaimSheet and claimArgs read it at submit. The judgement limits which
 * results may be chosen, and the result decides which further inputs are required, so those two
 * change through chooseJudge and chooseResult, which also clear dependent input.
 */
export class ClaimSheetState {
  readonly badDepth = new TextEditingController();
  errReason: unknown[] = [];
  /**
   * Unlike the select choices this is a single value, as buildRadio passes it. Starting at '1'
   * means the normal-claim result is on offer from the start.
   */
  judge: unknown = '1';
  result: unknown[] = [];
  wearChoice: unknown[] = [];
  readonly useReduceInputController = new TextEditingController();
  readonly useReduceFeeInputController = new TextEditingController();
  readonly returnAmountInputController = new TextEditingController();
  readonly gapAmountInputController = new TextEditingController();
  deliveryType: unknown[] = [];
  readonly selfOrderNoInputController = new TextEditingController();
  company: unknown[] = [];
  companyLabel = '';
  readonly logisticNumberInputController = new TextEditingController();
  readonly tireSizesInputController: TextEditingController[];
  readonly remark = new TextEditingController();
  reasons: OptionMap[] = [];
  judgements: OptionMap[] = [];
  companies: OptionMap[] = [];
  appraisal: Row = {};
  detail: Row = {};
  /** One decision per opening: shut while it is sent, and for good once it was taken. */
  readonly submitGuard = new SubmitGuard();

  constructor(pieces: number) {
    this.tireSizesInputController = Array.from({ length: pieces }, () => new TextEditingController());
    makeAutoObservable(this, { submitGuard: false });
  }

  /**
   * The getters become MobX computed values, so components that read them redraw when the
   * underlying choice or detail changes.
   */
  get judgeValue(): string {
    return showText(this.judge);
  }
  get resultValue(): string {
    return join(this.result, '');
  }
  /**
   * A value of '1' makes a refused claim (judgement '2', result '2') ask for a logistics company
   * and waybill number. While detail is empty that requirement does not apply.
   */
  get returnFlag(): string {
    return showText(this.detail.returnFlag);
  }

  /** Empties what a new judgement or result makes meaningless, on screen and in the values. */
  resetInput() {
    // Only typed fields that depend on the outcome are cleared. Groove depth, fault reason,
    // remark, wear choice, delivery type and company are kept, so returning to result '1' shows
    // the earlier wear choice with empty amounts beneath it.
    this.logisticNumberInputController.clear();
    for (const c of this.tireSizesInputController) c.clear();
    this.useReduceInputController.clear();
    this.useReduceFeeInputController.clear();
    this.returnAmountInputController.clear();
    this.gapAmountInputController.clear();
    this.selfOrderNoInputController.clear();
  }
  chooseJudge(v: unknown) {
    this.judge = v;
    // The result must go with the old judgement. If '1' stayed selected under judgement '2', its
    // option would be hidden, yet the check would still demand wear details because that branch
    // looks at the result alone.
    this.result = [];
    this.resetInput();
  }
  chooseResult(v: unknown[]) {
    this.result = v;
    // Runs on every call, even when the same result is passed again, so the typed amounts, numbers
    // and tyre codes are lost then too.
    this.resetInput();
  }
  setErrReason(v: unknown[]) {
    this.errReason = v;
  }
  setWearChoice(v: unknown[]) {
    this.wearChoice = v;
  }
  setDeliveryType(v: unknown[]) {
    this.deliveryType = v;
  }
  setCompany(v: unknown[], label: string) {
    this.company = v;
    this.companyLabel = label;
  }
}

/** The first failing check of the claim sheet, or null. */
export function checkClaimSheet(s: ClaimSheetState): string | null {
  const judge = s.judgeValue;
  const result = s.resultValue;
  // Tests follow the order of the rows on the sheet, so the toast names the topmost gap. Groove
  // depth, fault reason and result are required for every outcome.
  if (s.badDepth.text === '') return '请输入残沟深';
  if (join(s.errReason, '') === '') return '请选择故障原因';
  if (result === '') return '请选择处理结果';
  if (result === '1') {
    const wear = join(s.wearChoice, '');
    if (wear === '') return '请选择是否收取磨损';
    // Wear and depreciation fee are required only when wear is charged, '1'. With '2' both may
    // stay empty.
    if (wear === '1' && s.useReduceInputController.text === '') return '请输入磨损';
    if (wear === '1' && s.useReduceFeeInputController.text === '') return '请输入折旧费';
  }
  if (judge === '2' && result === '3') {
    if (s.returnAmountInputController.text === '') return '请输入理赔金额';
    if (s.gapAmountInputController.text === '') return '请输入价格差额';
  }
  // A refused claim skips delivery type and tyre codes, whose rows the sheet hides as well. Every
  // other outcome needs them.
  const noClaim = judge === '2' && result === '2';
  const company = join(s.company, '');
  const number = s.logisticNumberInputController.text;
  if (!noClaim) {
    const type = join(s.deliveryType, '');
    if (type === '') return '请选择配送类型';
    if (type === '2' && s.selfOrderNoInputController.text === '') return '请输入自配单号';
    if (type === '1' && company === '') return '请选择物流公司';
    if (type === '1' && number === '') return '请填写物流单号';
    if (s.tireSizesInputController.some((c) => c.text === '')) return '请填写完成胎码';
  }
  // For example, judgement '2', result '2', returnFlag '1', a company chosen and no number gives
  // '请填写物流单号'. The same choices with another returnFlag give null.
  if (noClaim && s.returnFlag === '1') {
    if (company === '') return '请选择物流公司';
    if (number === '') return '请填写物流单号';
  }
  return null;
}

/** What the claim sends: every value as typed, also where the sheet hides its row. */
export function claimArgs(s: ClaimSheetState, record: Row): ThreeSafeHandleParams {
  // Choices not made are sent as ''. The tyre codes keep one position per piece even when cleared:
  // three empty fields become ',,'.
  return {
    badDepth: s.badDepth.text,
    errReasonId: join(s.errReason, ''),
    judgeId: s.judgeValue,
    handleResultId: s.resultValue,
    useReduceFlag: join(s.wearChoice, ''),
    useReduce: s.useReduceInputController.text,
    useReduceFee: s.useReduceFeeInputController.text,
    returnAmount: s.returnAmountInputController.text,
    gapAmount: s.gapAmountInputController.text,
    deliveryType: join(s.deliveryType, ''),
    selfOrderNo: s.selfOrderNoInputController.text,
    logisticCompanySn: join(s.company, ''),
    logisticNumber: s.logisticNumberInputController.text,
    tireSize: s.tireSizesInputController.map((c) => c.text).join(','),
    refundOrderNo: showText(record.refundOrderNo),
    // The remark typed into "客服意见" travels with the claim, not dropped.
    reviewRemark: s.remark.text,
  };
}

/**
 * Labels double as React keys, so they must be unique within one line.
 */
function appraisalLine(parts: [string, unknown][]): ReactElement {
  return (
    <div className="sh-claim-line">
      {parts.map(([label, value]) => (
        <span key={label} className="sh-claim-part">
          {label}
          {showText(value)}
        </span>
      ))}
    </div>
  );
}

const ClaimSheet = observer(function ClaimSheet({ s, record, claimStandardUrl, onDone, threeSafeHandleApi, sheet, bottomInset }: {
  s: ClaimSheetState;
  record: Row;
  claimStandardUrl: string;
  onDone: () => void;
  threeSafeHandleApi?: ThreeSafeHandleApi;
  sheet: SheetHandle;
  bottomInset: number;
}) {
  const a = s.appraisal;
  const judge = s.judgeValue;
  const result = s.resultValue;
  const type = join(s.deliveryType, '');
  // All three results are passed on and the ones belonging to the other judgement are marked
  // hidden. Judgement '1' leaves 正常理赔; judgement '2' leaves 不予理赔 and 商务照顾理赔.
  const results: OptionMap[] = RESULTS.map((r) => ({ label: r.label, value: r.value, hidden: judge !== r.judge }));
  const returnRows = result === '2' && s.returnFlag === '1';
  // This block and returnRows exclude each other, because result '2' is offered only under
  // judgement '2'. So the company rows, which edit the same state in both places, are drawn at
  // most once. Before a result is chosen this block is shown.
  const group = !(judge === '2' && result === '2');
  const companyRows = () => (
    <>
      {buildSelect(s.companies, (v, label) => s.setCompany(v, label), '物流公司', s.company)}
      {buildInput(() => {}, '物流单号', { required: true, textEditingController: s.logisticNumberInputController })}
    </>
  );

  const submit = async () => {
    if (s.submitGuard.locked) return;
    const failed = checkClaimSheet(s);
    if (failed) {
      toast.show(failed);
      return;
    }
    // Tested after the form and before the guard runs, so form errors are reported first and a
    // missing api does not lock the sheet.
    if (!threeSafeHandleApi) {
      toast.show('缺少提交api');
      return;
    }
    console.log('提交======', threeSafeHandleApi);
    const settled = await s.submitGuard.run(() => threeSafeHandleApi(claimArgs(s, record)), { keepLocked: true });
    // The same rule as on the return sheet: anything but an ok result keeps the sheet and its
    // input, and only success closes it and then calls onDone.
    if (!settled?.ok) return;
    sheet.closeEntry();
    onDone();
  };

  return (
    <SheetFrame height={700} bottomInset={bottomInset} claimStandardUrl={claimStandardUrl} onSubmit={() => void submit()} testId="claim-sheet">
      <div className="sh-claim-appraisal" data-testid="claim-appraisal">
        {appraisalLine([['送鉴单位/人:', a.userName]])}
        {appraisalLine([['电话:', a.phone]])}
        {appraisalLine([['品牌:', a.brandName], ['花纹:', a.figuer]])}
        {appraisalLine([['型号:', a.model], ['层级:', a.productLevel]])}
        {appraisalLine([['胎号:', a.tireSize]])}
        {appraisalLine([['原胎深:', a.figuerDeep]])}
        <div className="sh-claim-line">年号:</div>
        <div className="sh-claim-tiles">
          {splitImgUrl(showText(a.yearWeekNumUrl)).map((url, i) => (
            <div key={i} className="sh-claim-tile" data-testid="year-tile">
              {buildImage(url, { type: 'ClipRect', fit: 'fitHeight', provider: true })}
            </div>
          ))}
        </div>
      </div>
      {buildInput(() => {}, '残沟深', { required: true, unit: 'mm', labelWidth: 130, textEditingController: s.badDepth })}
      {buildSelect(s.reasons, (v) => s.setErrReason(v), '故障原因', s.errReason)}
      {buildRadio(s.judgements, (v) => s.chooseJudge(v), '初鉴判断', s.judge)}
      {buildSelect(results, (v) => s.chooseResult(v), '处理结果', s.result)}
      {judge === '1' && result === '1' && buildSelect([{ label: '收取磨损', value: '1' }, { label: '不收取磨损', value: '2' }], (v) => s.setWearChoice(v), '是否收取磨损', s.wearChoice, { labelWidth: 160 })}
      {judge === '1' && result === '1' && join(s.wearChoice, '') === '1' && (
        <>
          {buildInput(() => {}, '收取磨损/折旧费', { unit: 'mm', labelWidth: 160, textEditingController: s.useReduceInputController })}
          {buildInput(() => {}, '', { unit: '元', labelWidth: 130, textEditingController: s.useReduceFeeInputController })}
        </>
      )}
      {judge === '2' && result === '3' && (
        <>
          {buildInput(() => {}, '理赔金额', { unit: '元', labelWidth: 160, textEditingController: s.returnAmountInputController })}
          {buildInput(() => {}, '价格差额', { unit: '元', labelWidth: 160, textEditingController: s.gapAmountInputController })}
        </>
      )}
      {returnRows && companyRows()}
      {group && (
        <>
          {buildSelect(DELIVERY_OPTIONS, (v) => s.setDeliveryType(v), '配送类型', s.deliveryType)}
          {type === '2' && buildInput(() => {}, '自配单号', { required: true, textEditingController: s.selfOrderNoInputController })}
          {type === '1' && companyRows()}
          {tyreRows(s.tireSizesInputController, () => {})}
          {buildInput(() => {}, '客服意见', { type: 'textArea', direction: 'ttb', labelHeight: 50, height: 180, maxLines: 3, textEditingController: s.remark })}
        </>
      )}
    </SheetFrame>
  );
});

/**
 * Applied to the reply and again to its attrVo and detail, so a null at either level leaves an
 * empty map and the sheet can still draw its appraisal lines.
 */
function mapOf(value: unknown): Row {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Row) : {};
}

export function buildSbShHandle(
  handleDetailApi: HandleDetailApi | undefined,
  record: Row,
  claimStandardUrl: string,
  onDone: () => void,
  threeSafeHandleApi: ThreeSafeHandleApi | undefined,
  { asker = Asker.top(), opening = new OpeningGuard() }: ShOpening = {},
): Promise<boolean> {
  const s = new ClaimSheetState(pieceCount(record.quantity));
  // The four calls one after another, chained so that the opening sees each of them end.
  const load = () =>
    AppPromise.chain(async (step) => {
      // Each result is written to the state as it arrives, all before the sheet is opened, so the
      // first render already has its options. `step` wraps every call; a new one should go through
      // it too, or the chain will not see it.
      s.companies = dictOptions(await step(doGetDict({ code: 'logistic_company_type' })), 'dictCode');
      s.judgements = dictOptions(await step(doGetDict({ code: 'refund_judge_type' })), 'dictValue');
      s.reasons = dictOptions(await step(doGetDict({ code: 'redund_err_reason' })), 'dictValue');
      // Without a detail api the appraisal and detail stay empty maps and the sheet can still
      // open.
      if (handleDetailApi) {
        console.log('详情----111----');
        const answer = mapOf(await step(handleDetailApi({ refundOrderNo: showText(record.refundOrderNo) })));
        s.appraisal = mapOf(answer.attrVo);
        s.detail = mapOf(answer.detail);
        // The plain map, not the observable's proxy.
        console.log('详情--------', toJS(s.appraisal));
      }
    });
  // The guard gets the load and the opening as separate callbacks, so the sheet is built only
  // after the load, and the bottom inset is measured at that point and stays fixed for this sheet.
  return opening.run(asker, load, () => {
    const bottomInset = safeAreaInsets().bottom;
    nav.openSheet(
      (h) => (
        <ClaimSheet s={s} record={record} claimStandardUrl={claimStandardUrl} onDone={onDone} threeSafeHandleApi={threeSafeHandleApi} sheet={h} bottomInset={bottomInset} />
      ),
      SHEET_STYLE,
    );
  });
}

// ---- the entry --------------------------------------------------------------------------

/**
 * Opens the handling sheet of a case once its loads have ended. The sheet shows only while
 * `asker` (by default the entry on top when this is called) is still on top.
 */
export async function buildShHandle(
  record: Record<string, any>,
  claimStandardUrl: string,
  onDone: () => void,
  {
    handleDetailApi,
    threeSafeHandleApi,
    asker = Asker.top(),
    opening = new OpeningGuard(),
  }: { handleDetailApi?: HandleDetailApi; threeSafeHandleApi?: ThreeSafeHandleApi } & ShOpening = {},
): Promise<void> {
  const r = recordOf(record);
  console.log('内部数据====', r);
  if (showText(r.refundType) === '3') {
    // The asker and guard are handed on because buildSbShHandle would otherwise create its own,
    // and the caller's guard would not know of this opening. The claim is not awaited: for this
    // type the returned promise resolves without waiting for the loads, while the return/exchange
    // path below waits for its opening to settle.
    void buildSbShHandle(handleDetailApi, r, claimStandardUrl, onDone, threeSafeHandleApi, { asker, opening });
    return;
  }
  await openReturnSheet(r, claimStandardUrl, onDone, asker, opening);
}
