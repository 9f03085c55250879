// The product form: loads its options (and, to edit, the product), keeps
// every field in the form model, edits its spec rows and the sale
// areas, and sends the product.
import { action, makeObservable, runInAction } from 'mobx';
import { nav, RouteArgs, SheetHandle } from '../../../platform/navigation';
import { toast } from '../../../platform/overlays';
import { Controller } from '../../../platform/registry';
import { TextEditingController } from '../../../shared_components/build-input/buildInput';
import type { CascaderNode } from '../../components/build-common/buildCascader';
import type { OptionMap } from '../../components/build-common/option';
import { replyShapeError } from '../../components/common-api';
import { showText } from '../../components/Fun/fun';
import { isJsonMap, JsonMap } from '../../generated/json/base/json_convert_content';
import { KvCommonUtils } from '../../utils';
import {
  AlbumEntry, ATTRI_KEYS, DynamicEntry, MEMBER_KEYS, NewAttriInfo, SaleArea, SPEC_KEYS,
} from '../setting-page/type/former';
import {
  doBrandList, doFindCategoryAll, doFindProductListById, doFreightTemplate, doGetConf, doGetDynamicSpec, doGetRegion, postProduct,
} from './api';
import { openAttributePanel, openRowOperations } from './specSheets';
import { AddressListArgs, openAddressList } from './regionSheet';
import { AddShopPageState, RegionMap } from './state';
import { Asker, closeScreen, LatestAsk, OpeningGuard, SubmitGuard } from '../../request/guards';

/** The text inputs of "基本信息" and "产品详情", by the model field each writes. */
export const INPUT_KEYS = [
  'installServiceFee', 'rewardPoints', 'pointUnit', 'pointToMoney', 'pointMax', 'minBuy', 'maxBuy', 'productKeyword',
  'productRemark', 'detailPageDesc', 'specWordDesc', 'productIntroduct', 'goldMemberPrice', 'platinumMemberPrice', 'diamondMemberPrice',
] as const;
/**
 * The list keeps its literal names through `as const`, so this union follows it. A key added there
 * gets its own entry in `inputs` and must also find its field through `writeInput`, which decides
 * by key where the text is stored.
 */
export type InputKey = (typeof INPUT_KEYS)[number];

/** The specification panel's text inputs. */
export const PANEL_KEYS = [
  'productColor', 'productInventory', 'productInventoryAlert', 'productPrice', 'productSalesPrice', 'productTwoSalesPrice', 'pointsOffsetAmount',
] as const;
export type PanelKey = (typeof PANEL_KEYS)[number];

export type Level = 'province' | 'city' | 'area';

/** Delay between "编辑" of the row sheet and the edit panel. */
export const EDIT_PANEL_DELAY_MS = 300;
/** Debounce of the region picker's steps. */
export const PICK_DELAY_MS = 300;

/**
 * A reply of any other shape, null included, counts as an empty list, so the loaders can filter
 * and map without checks of their own. A wrong shape therefore shows as no options and raises no
 * error.
 */
function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * The map counterpart of `listOf`: callers can read keys at once, and a reply that is not a map
 * looks like one without entries. Loaders that must tell the two apart test `isJsonMap` themselves
 * and throw.
 */
function mapOf(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** Category nodes as options; a level that is missing stops there with no children. */
function categoryOptions(nodes: unknown, depth: number): CascaderNode[] {
  // Starts at depth 0 and calls itself for depths 1 and 2. Options at depths 0 and 1 get a
  // `children` array, possibly empty, while those at depth 2 have no such property. A path through
  // the tree thus has at most three ids, one for each category field that `onCategory` fills.
  return listOf(nodes)
    .filter(isJsonMap)
    .map((node) => {
      const option: CascaderNode = { label: showText(node['categoryName']), value: showText(node['id']) };
      if (depth < 2) option.children = categoryOptions(node['children'], depth + 1);
      return option;
    });
}

export class AddShopPageController extends Controller {
  readonly state = new AddShopPageState();
  /**
   * One controller per key, made once and kept as long as the form, so `loadInput` can set a text
   * whether or not its input is on screen. The cast is needed because `Object.fromEntries` loses
   * the key names.
   */
  readonly inputs = Object.fromEntries(INPUT_KEYS.map((k) => [k, new TextEditingController()])) as Record<InputKey, TextEditingController>;
  readonly panelInputs = Object.fromEntries(PANEL_KEYS.map((k) => [k, new TextEditingController()])) as Record<PanelKey, TextEditingController>;
  /** The open level sheets of the region picker, lowest first. */
  private levelSheets: { level: Level; handle: SheetHandle }[] = [];
  /** Set when the form goes away: late timers and answers then open nothing over other screens. */
  private released = false;
  // One product per submit: taps while it is sent are ignored, and after a success the form is gone.
  private submit = new SubmitGuard();
  // The row's edit panel after "编辑", and each level sheet after its regions: one at a time, and
  // only over the entry that asked.
  private panelOpening = new OpeningGuard();
  /**
   * Starts as a function that does nothing, so `onClose` can call it even when no row was ever
   * edited.
   */
  private cancelPanel = () => {};
  /**
   * Shared by all three levels: a city load and a province load go through the same guard and
   * cannot both be opening a sheet.
   */
  private regionOpening = new OpeningGuard();
  // Counts the category parameter loads: only the latest one's answer fills the rows.
  private dynamicLoads = 0;
  // Reloaded on a return from brand management, maybe while an earlier load is under way.
  private readonly brandLists = new LatestAsk();

  constructor() {
    super();
    // The two quantities start as the model holds them, so what shows is what is sent.
    this.inputs.minBuy.setText(this.state.form.minBuy);
    this.inputs.maxBuy.setText(this.state.form.maxBuy);
    // Only the methods that write state synchronously are listed. Code after an `await` runs
    // outside any action, so the loaders wrap their writes in `runInAction` or, like
    // `handleFindProductListById`, call a listed method. A new method that changes observable
    // state needs one of the two.
    makeObservable(this, {
      writeInput: action,
      loadInput: action,
      fillForm: action,
      onCategory: action,
      onUpload: action,
      onBrand: action,
      setDynamicValue: action,
      setNewAttriInfo: action,
      setWorkingField: action,
      submitNewAttriInfo: action,
      removeRow: action,
      changeProductName: action,
      toggleTick: action,
      commonAddAddress: action,
      resetAddress: action,
      clearLevel: action,
      removeSaleArea: action,
    });
  }

  get form() {
    return this.state.form;
  }

  // ---- loading --------------------------------------------------------------------------

  initData(args: RouteArgs = {}) {
    // The route arguments go into the state before the first request, because the product load
    // reads `skuId` from there. With a type other than 'add' or 'edit' the title stays as it was,
    // and `handleSubmit` later sends nothing.
    const s = this.state;
    runInAction(() => {
      s.type = showText(args['type']);
      if (s.type === 'add') s.title = '新增商品';
      if (s.type === 'edit') {
        s.title = '编辑商品';
        s.skuId = showText(args['skuId']);
      }
    });
    // The loads run side by side and nothing waits for them, so their answers can arrive in any
    // order. No loader may count on another's result: the product detail, for one, can fill the
    // form before the brand options exist.
    void this.handleGetConf();
    void this.handleFindCategoryAll();
    void this.handleBrandList();
    void this.handledoFreightTemplate();
    if (s.type === 'edit') void this.handleFindProductListById();
  }

  async handleGetConf() {
    const conf: unknown = await doGetConf();
    console.log('配置====', conf);
    // Null and undefined pass and become an empty map below, as a configuration that has not been
    // set. Any other value that is not a map, such as a string, is an error, and the state keeps
    // its previous configuration.
    if (conf !== null && conf !== undefined && !isJsonMap(conf)) throw replyShapeError();
    runInAction(() => (this.state.conf = mapOf(conf)));
  }

  async handleFindCategoryAll() {
    const answer: unknown = await doFindCategoryAll();
    console.log('所有数=====', answer);
    const tree = categoryOptions(answer, 0);
    runInAction(() => (this.state.categoryTree = tree));
    console.log('处理的数据=======', tree);
  }

  async handleBrandList() {
    await this.brandLists.ask(doBrandList, (page: unknown) => {
      // The ids become text here, the same form `brandId` holds, so a chosen brand can be matched
      // to its option. The options are replaced as a whole and the choice in the form is left
      // alone.
      const options: OptionMap[] = listOf(mapOf(page)['rows'])
        .filter(isJsonMap)
        .map((row) => ({ label: showText(row['brandName']), value: showText(row['id']) }));
      runInAction(() => (this.state.brandOptions = options));
      console.log('品牌列表====', options);
    });
  }

  async handledoFreightTemplate() {
    const page: unknown = await doFreightTemplate();
    const options: OptionMap[] = listOf(mapOf(page)['rows'])
      .filter(isJsonMap)
      .map((row) => ({ label: showText(row['name']), value: showText(row['id']) }));
    runInAction(() => (this.state.freightOptions = options));
  }

  async handleFindProductListById() {
    const detail: unknown = await doFindProductListById(this.state.skuId);
    console.log('详情信息====', detail);
    // Throws before `fillForm` runs. Going on with an empty map would overwrite the fields already
    // in the form, one after the other.
    if (!isJsonMap(detail)) throw replyShapeError();
    this.fillForm(detail);
  }

  /** Fills the model and the inputs from a product detail. */
  fillForm(detail: JsonMap) {
    const f = this.form;
    const t = (key: string) => showText(detail[key]);
    f.id = t('id');
    f.productName = t('productName');
    // The backend's comma-joined ids become a list: '12,15' turns into ['12', '15'].
    // `getProductParams` joins them again on sending; `templateId` below is treated the same way.
    f.brandId = t('brandId').split(',');
    f.saleAllAreaFlag = t('saleAllAreaFlag');
    f.saleAreas = listOf(detail['saleAreas']).filter(isJsonMap);
    // Fields that have a text input go through `loadInput`, the others are assigned directly.
    // Assigning one of the `INPUT_KEYS` directly would leave the old text in its box while the new
    // value is the one sent.
    this.loadInput('minBuy', t('minBuy'));
    this.loadInput('maxBuy', t('maxBuy'));
    f.firstCategoryId = t('firstCategoryId');
    f.secondCategoryId = t('secondCategoryId');
    f.thirdCategoryId = t('thirdCategoryId');
    const spec = mapOf(detail['specRequestVo']);
    // `specWordDesc` is the one specification key with an input in `inputs`, so it alone takes the
    // `loadInput` way. The rest are written to the model only.
    for (const key of SPEC_KEYS) {
      if (key === 'specWordDesc') this.loadInput('specWordDesc', showText(spec[key]));
      else f.specRequestVo[key] = showText(spec[key]);
    }
    this.loadInput('pointUnit', t('pointUnit'));
    this.loadInput('pointToMoney', t('pointToMoney'));
    this.loadInput('pointMax', t('pointMax'));
    this.loadInput('productIntroduct', t('productIntroduct'));
    f.templateId = t('templateId').split(',');
    f.pointSettleType = t('pointSettleType');
    f.pointRatio = t('pointRatio');
    this.loadInput('rewardPoints', t('rewardPoints'));
    f.pointsOffsetAmount = t('pointsOffsetAmount');
    f.isGround = t('isGround');
    this.loadInput('installServiceFee', t('installServiceFee'));
    f.serviceGuarant = t('serviceGuarant');
    f.detailPageTitle = t('detailPageTitle');
    this.loadInput('detailPageDesc', t('detailPageDesc'));
    this.loadInput('productKeyword', t('productKeyword'));
    this.loadInput('productRemark', t('productRemark'));
    f.isMemberPrice = t('isMemberPrice');
    const member = mapOf(detail['memberInfo']);
    // The member prices sit in `memberInfo`, not on the form itself; `writeInput` knows this, so
    // the loop needs only the key.
    for (const key of MEMBER_KEYS) this.loadInput(key, showText(member[key]));
    f.isOpenPurchase = t('isOpenPurchase');
    f.isLimitPurchase = t('isLimitPurchase');
    f.isOpenShare = t('isOpenShare');
    // The saved values come with the detail, so this does not go through
    // `handleDynamicAttributesInfo`, which would start every entry blank. The spread keeps
    // `field`, `label` and `unit`, which are needed again on sending, and each entry gets a
    // controller already holding its saved value.
    f.dynamicSpec = listOf(detail['dynamicAttributesInfo'])
      .filter(isJsonMap)
      .map((p) => ({ ...p, value: p['value'], controller: new TextEditingController(showText(p['value'])) }));
    // Copies only the `ATTRI_KEYS` and turns each into text. Other keys of the reply are dropped
    // here and are not sent back.
    f.productAttributesInfo = listOf(detail['productAttributesInfo'])
      .filter(isJsonMap)
      .map((row) => new NewAttriInfo(Object.fromEntries(ATTRI_KEYS.map((k) => [k, showText(row[k])]))));
    // Entries stay whole, unlike the rows above, so keys this form does not know travel back with
    // the product. The cast checks nothing beyond each entry being a map.
    f.productAlbumRequestVos = listOf(detail['productAlbumRequestVos']).filter(isJsonMap) as AlbumEntry[];
  }

  async handleDynamicAttributesInfo() {
    const f = this.form;
    // The number is taken before the wait and compared after it. If two categories are picked
    // quickly, the loads get 1 and 2; should load 1 answer last, 1 no longer equals the counter's
    // 2 and its answer is dropped.
    const load = ++this.dynamicLoads;
    const answer: unknown = await doGetDynamicSpec(f.firstCategoryId, f.secondCategoryId, f.thirdCategoryId);
    console.log('参数列表', answer);
    // A slow answer for a category chosen before the current one.
    if (load !== this.dynamicLoads) return;
    // Every entry starts blank with a new controller, so changing the category discards the
    // parameter values typed for the previous one.
    const entries: DynamicEntry[] = listOf(answer)
      .filter(isJsonMap)
      .map((p) => ({ ...p, value: '', controller: new TextEditingController('') }));
    runInAction(() => (f.dynamicSpec = entries));
  }

  // ---- fields ---------------------------------------------------------------------------

  getPhotoUrl(): string[] {
    // Position i here is entry i of the album, the same index by which `onUpload` changes or
    // removes a picture.
    return this.form.productAlbumRequestVos.map((e) => showText(e.imageUrl));
  }

  getCategoryId(): string[] {
    const f = this.form;
    return [showText(f.firstCategoryId), showText(f.secondCategoryId), showText(f.thirdCategoryId)];
  }

  /** A change of a text input: the whole text into its model field. */
  writeInput(key: InputKey, text: string) {
    // Picks the place by key: one text belongs to the specification, three to the member prices,
    // and the last branch takes the keys that sit directly on the form. A new input whose field is
    // nested needs a branch of its own.
    const f = this.form;
    if (key === 'specWordDesc') f.specRequestVo.specWordDesc = text;
    else if (key === 'goldMemberPrice' || key === 'platinumMemberPrice' || key === 'diamondMemberPrice') f.memberInfo[key] = text;
    else f[key] = text;
  }

  /** A loaded value: into the model field and into its input. */
  loadInput(key: InputKey, text: string) {
    this.writeInput(key, text);
    this.inputs[key].setText(text);
  }

  onCategory(path: readonly string[]) {
    // A path can stop early, and the levels below are then emptied so that none stays from the
    // previous choice: ['3', '17'] gives '3', '17' and ''.
    const f = this.form;
    f.firstCategoryId = path[0] ?? '';
    f.secondCategoryId = path[1] ?? '';
    f.thirdCategoryId = path[2] ?? '';
    // Must come after the three assignments, since the load reads the ids from the form as soon as
    // it is called.
    void this.handleDynamicAttributesInfo();
  }

  onUpload(kind: 'add' | 'change' | 'del', url: string, index: number | '') {
    // 'add' appends and ignores `index`. 'del' and 'change' need a number, so the '' that the type
    // also allows changes nothing.
    const album = this.form.productAlbumRequestVos;
    if (kind === 'add') {
      console.log('添加返回');
      album.push({ imageUrl: url, isMain: '0' });
    } else if (kind === 'del' && typeof index === 'number') {
      album.splice(index, 1);
    } else if (kind === 'change' && typeof index === 'number' && album[index]) {
      // Replaces the entry with a copy that differs only in its address, so `isMain` and any
      // loaded keys survive the exchange of a picture.
      album[index] = { ...album[index], imageUrl: url };
    }
  }

  onBrand(values: unknown[]) {
    // The ids are stored first because `changeProductName` reads the chosen brand back from the
    // form.
    this.form.brandId = values.map((v) => showText(v));
    this.changeProductName();
  }

  refreshBrand() {
    // Drops the chosen brand and then rebuilds the name, which is left with the model and `figuer`
    // parts. The order matters: a rebuild before the clearing would keep the old brand in the
    // name.
    runInAction(() => (this.form.brandId = []));
    this.changeProductName();
    void this.handleBrandList();
  }

  async openBrandPage() {
    await nav.push('/shopBrand', {});
    // The form may have closed beneath brand management (its submit succeeded meanwhile).
    if (this.released) return;
    // Reloads the options only. Unlike `refreshBrand`, the brand already chosen and the product
    // name stay as they are.
    void this.handleBrandList();
  }

  setDynamicValue(index: number, text: string) {
    // Writes the value that will be sent but not the entry's controller. An index beyond the
    // current list, which can shrink when another category is loaded, is ignored.
    const list = this.form.dynamicSpec;
    const entry = list[index];
    if (!entry) return;
    entry.value = text;
    list[index] = entry;
  }

  // ---- submit ---------------------------------------------------------------------------

  /** The first failing check's message, or null when the form may be sent. */
  firstFailure(): string | null {
    // The order decides which message shows, as only the first failure is reported. It reads the
    // form without changing it, so it can be called at any time.
    const f = this.form;
    if (this.getPhotoUrl().length === 0) return '请上传图片';
    if (f.productAttributesInfo.length === 0) return '请填写规格';
    if (f.brandId.length === 0) return '请选择品牌';
    if (f.templateId.length === 0) return '请选择运费模板';
    // Areas are required only with the flag at '0'; with any other value an empty list passes.
    if (f.saleAllAreaFlag === '0' && f.saleAreas.length === 0) return '请选择销售地区';
    return null;
  }

  /** Whether a submit is under way (or has succeeded: the form then takes no second one). */
  get submitting(): boolean {
    return this.submit.locked;
  }

  async handleSubmit() {
    const s = this.state;
    // A tap while the call runs would create the product twice.
    if (this.submit.locked) return;
    const failure = this.firstFailure();
    if (failure !== null) {
      toast.error(failure);
      return;
    }
    // Stays null for a type that is neither 'add' nor 'edit', and the method then ends without a
    // request. The body is built when `send` runs, not here.
    const send = s.type === 'add' ? () => this.doAddProduct() : s.type === 'edit' ? () => this.doEditProduct() : null;
    if (!send) return;
    // `keepLocked` holds the guard after a success, so a tap between the answer and the closing of
    // the screen cannot send the product again.
    const outcome = await this.submit.run(send, { keepLocked: true });
    // Anything but a success leaves the form open with its contents. If the form was closed while
    // the call ran, there is nothing left to close.
    if (!outcome?.ok || this.released) return;
    // The form's own entry, with whatever sheet was opened over it meanwhile; a page pushed
    // above it stays, and the list beneath reloads as the form's route returns.
    closeScreen(this);
    console.log('添加成功 111');
  }

  doAddProduct(): Promise<unknown> {
    // Adding and editing send the same body and differ only in the path. When editing, the body
    // carries the `id` that `fillForm` loaded.
    return postProduct('/supply/product', this.getProductParams());
  }

  doEditProduct(): Promise<unknown> {
    return postProduct('/supply/product/updateProduct', this.getProductParams());
  }

  getProductParams(): Record<string, unknown> {
    // Turns the form into a plain body. Areas and pictures are copied, so the body shares no entry
    // with the form. Lists of ids are joined, ['12', '15'] becoming '12,15'. Dynamic entries are
    // cut down to four named keys because each also holds a text controller, which must not be
    // sent. A field added to the form reaches the backend only when it is listed here too.
    const f = this.form;
    return {
      id: f.id,
      productSource: '2',
      saleAllAreaFlag: f.saleAllAreaFlag,
      saleAreas: f.saleAreas.map((a) => ({ ...a })),
      firstCategoryId: f.firstCategoryId,
      secondCategoryId: f.secondCategoryId,
      thirdCategoryId: f.thirdCategoryId,
      minBuy: f.minBuy,
      maxBuy: f.maxBuy,
      brandId: f.brandId.join(','),
      productName: f.productName,
      productIntroduct: f.productIntroduct,
      templateId: f.templateId.join(','),
      pointSettleType: f.pointSettleType,
      pointRatio: f.pointRatio,
      rewardPoints: f.rewardPoints,
      pointsOffsetAmount: f.pointsOffsetAmount,
      installServiceFee: f.installServiceFee,
      serviceGuarant: f.serviceGuarant,
      detailPageTitle: f.detailPageTitle,
      detailPageDesc: f.detailPageDesc,
      isGround: f.isGround,
      productKeyword: f.productKeyword,
      productRemark: f.productRemark,
      isMemberPrice: f.isMemberPrice,
      isOpenPurchase: f.isOpenPurchase,
      isLimitPurchase: f.isLimitPurchase,
      isOpenShare: f.isOpenShare,
      pointUnit: f.pointUnit,
      pointToMoney: f.pointToMoney,
      pointMax: f.pointMax,
      dynamicSpec: f.dynamicSpec.map((e) => ({
        field: showText(e['field']),
        label: showText(e['label']),
        value: showText(e['value']),
        unit: showText(e['unit']),
      })),
      memberInfo: Object.fromEntries(MEMBER_KEYS.map((k) => [k, f.memberInfo[k]])),
      productAlbumRequestVos: f.productAlbumRequestVos.map((e) => ({ ...e })),
      productAttributesInfo: f.productAttributesInfo.map((row) =>
        Object.fromEntries(ATTRI_KEYS.map((k) => [k, k === 'id' ? showText(row.id) : row[k]])),
      ),
      specRequestVo: Object.fromEntries(SPEC_KEYS.map((k) => [k, f.specRequestVo[k]])),
    };
  }

  changeProductName() {
    // The name is the brand's label, the model and `figuer` joined without separators: 'B', 'M1'
    // and '20L' give 'BM120L'. It overwrites `productName` each time, a loaded one included.
    const f = this.form;
    let brand = '';
    if (f.brandId.length > 0) {
      const id = showText(f.brandId[0]);
      // Only the first chosen brand counts. If its id is not among the options, for instance
      // because they are still loading, the brand part is empty, and the arrival of the options
      // does not rebuild the name.
      const option = this.state.brandOptions.find((o) => showText(o.value) === id);
      brand = option ? showText(option.label) : '';
    }
    f.productName = brand + showText(f.specRequestVo.model) + showText(f.specRequestVo.figuer);
  }

  // ---- specification rows ---------------------------------------------------------------

  openAddAttributePanel({ index = 0, type = 'add' }: { index?: number; type?: 'add' | 'edit' } = {}) {
    // Fills the working row before the panel opens, so the panel never shows the values of the row
    // handled before it.
    this.setNewAttriInfo(type, index);
    openAttributePanel(this, type, index);
  }

  setNewAttriInfo(type: 'add' | 'edit', index: number) {
    const rows = this.form.productAttributesInfo;
    const values: Record<string, string> = {};
    if (type === 'add') {
      // A new row starts as a copy of the first one, since rows often differ in few fields only;
      // the user changes what is different.
      const first = rows[0];
      if (first) {
        for (const k of ATTRI_KEYS) values[k] = first[k];
      } else {
        for (const k of ATTRI_KEYS) values[k] = '';
        // Without a row to copy, the model number is taken from the category parameter labelled
        // '规格型号', if there is one. All other fields start empty.
        const model = this.form.dynamicSpec.find((e) => showText(e['label']) === '规格型号');
        values.productColor = model ? showText(model.value) : '';
      }
      // The copied row's id must go, or the new row would be sent under the id of the first.
      values.id = '';
    } else {
      const row = rows[index];
      for (const k of ATTRI_KEYS) values[k] = showText(row?.[k]);
    }
    // The working row is filled in place and the panel's inputs get the same texts, so what shows
    // is what `submitNewAttriInfo` will copy. `isPoint` is not among the `PANEL_KEYS`: its switch
    // reads the working row directly.
    const working = this.state.newAttriInfo;
    for (const k of ATTRI_KEYS) working[k] = values[k];
    for (const k of PANEL_KEYS) this.panelInputs[k].setText(values[k]);
  }

  /** A change in the panel goes straight into the working row. */
  setWorkingField(key: PanelKey | 'isPoint', text: string) {
    this.state.newAttriInfo[key] = text;
  }

  submitNewAttriInfo(type: 'add' | 'edit', index: number) {
    const working = this.state.newAttriInfo;
    // Makes a new object, so later changes of the working row, which is reused for the next panel,
    // cannot reach a row already in the list.
    const row = new NewAttriInfo(Object.fromEntries(ATTRI_KEYS.map((k) => [k, working[k]])));
    const rows = this.form.productAttributesInfo;
    // Adding ignores `index` and appends. Editing replaces the row at `index` only if it still
    // exists: with two rows, index 2 does nothing instead of leaving a gap or adding a row.
    if (type === 'add') rows.push(row);
    else if (index >= 0 && index < rows.length) rows[index] = row;
  }

  getTableLabel(column: number, row: number): string {
    // Both numbers are positions, `column` in the table's columns and `row` in the form's rows. A
    // position that does not exist gives '--', the same text as an empty field.
    const key = this.state.tableColumns[column]?.key;
    const record = this.form.productAttributesInfo[row];
    if (!key || !record) return '--';
    let text: string;
    // An unset flag counts as no: '' and '0' show '否', every other value '是'. This column
    // therefore never shows '--' for an existing row.
    if (key === 'isPoint') text = record.isPoint === '' || record.isPoint === '0' ? '否' : '是';
    else text = showText((record as unknown as Record<string, unknown>)[key]);
    return showText(text === '' ? '--' : text);
  }

  openOptation(index: number) {
    // `index` is fixed when the sheet opens, and both operations act on whatever row holds that
    // position when they run.
    openRowOperations([
      {
        label: '编辑',
        onClick: () => {
          console.log('点击第一个');
          // While an edit panel is already waiting for its delay, another tap is ignored, so two
          // panels cannot open on top of each other.
          if (this.panelOpening.pending) return;
          // The row sheet closes right after this tap: the form beneath it is the one that asks.
          this.cancelPanel = this.panelOpening.after(Asker.of(this), EDIT_PANEL_DELAY_MS, () => {
            // Checked again when the delay ends, in addition to the cancelling in `onClose`: a
            // panel must not open for a form that is gone.
            if (!this.released) this.openAddAttributePanel({ type: 'edit', index });
          });
        },
      },
      {
        label: '删除',
        onClick: () => {
          console.log('删除 ----');
          this.removeRow(index);
        },
      },
    ]);
  }

  removeRow(index: number) {
    // The rows behind it move up, so positions taken earlier change their meaning: after removing
    // row 1, the former row 2 is row 1.
    this.form.productAttributesInfo.splice(index, 1);
  }

  // ---- sale areas -----------------------------------------------------------------------

  agencyName(index: number): string {
    const area = mapOf(this.form.saleAreas[index]);
    // Empty levels are left out, so an area of a whole province shows the province alone and one
    // of a whole city shows 'province/city' with no trailing slash.
    return [area['agencyProvince'], area['agencyCity'], area['agencyRegion']]
      .map((v) => showText(v))
      .filter((v) => v !== '')
      .join('/');
  }

  removeSaleArea(index: number) {
    this.form.saleAreas.splice(index, 1);
  }

  pickCity() {
    // Taken at the tap, before the debounce. By the time the delayed step runs, something else may
    // be on top, and an asker taken then would no longer tell that this form had asked.
    const asker = Asker.of(this);
    KvCommonUtils.debounce(() => void this.selectProvince(asker), PICK_DELAY_MS);
  }

  /** "下一步" of a level sheet: the sheet tapped is on top, and it asks for the next level. */
  private nextLevel(select: (asker: Asker) => Promise<void>) {
    // Also taken before the delay, but from the top entry: the sheet whose button was tapped is
    // the one that must still be on top when the next level opens.
    const asker = Asker.top();
    KvCommonUtils.debounce(() => void select(asker), PICK_DELAY_MS);
  }

  codes(level: Level): string[] {
    // Returns the live array of the level, not a copy. `toggleTick` and `clearLevel` change the
    // ticks through it.
    const s = this.state;
    return level === 'province' ? s.provinceCodes : level === 'city' ? s.cityCodes : s.areaCodes;
  }

  names(level: Level): string[] {
    // Runs parallel to `codes`: the name at position i belongs to the code at position i, and any
    // change must be made to both.
    const s = this.state;
    return level === 'province' ? s.provinceNames : level === 'city' ? s.cityNames : s.areaNames;
  }

  getDisabledState(level: Level): boolean {
    // False with no tick or one, true from the second on. The next level is loaded for a single
    // parent, the first ticked code, so several ticks have no common next level.
    return this.codes(level).length >= 2;
  }

  isTicked(level: Level, code: string): boolean {
    return this.codes(level).includes(code);
  }

  toggleTick(level: Level, code: string, region: RegionMap) {
    const codes = this.codes(level);
    const names = this.names(level);
    // The code's position serves both lists. With codes ['A', 'B'], tapping 'A' again removes
    // position 0 from codes and names alike; removing it from one only would give 'B' the wrong
    // name in `commonAddAddress`.
    const at = codes.indexOf(code);
    if (at < 0) {
      codes.push(code);
      names.push(showText(region.name));
    } else {
      codes.splice(at, 1);
      names.splice(at, 1);
    }
  }

  clearLevel(level: Level) {
    // Empties the arrays in place, so whoever holds the array returned by `codes` or `names` sees
    // the change.
    this.codes(level).splice(0);
    this.names(level).splice(0);
  }

  private regions(answer: unknown): RegionMap[] {
    return listOf(answer).filter(isJsonMap);
  }

  /**
   * Loads one level's regions and opens its sheet: only while the entry that asked is still on
   * top, and one level sheet at a time (a tap while regions load asks nothing more).
   */
  private async openRegions(asker: Asker, parentRegionCode: string, open: (list: RegionMap[]) => void, above?: Level) {
    // These steps arrive after a debounce, so the form may have closed or another entry may have
    // come on top since the tap. In that case not even the request is made.
    if (this.released || !asker.still) return;
    await this.regionOpening.run(asker, () => doGetRegion(parentRegionCode), (answer) => {
      // The form can also close while the regions load, which the check before the request could
      // not know.
      if (this.released) return;
      // The level above was ticked anew while these loaded: they are another region's children.
      if (above && this.codes(above)[0] !== parentRegionCode) return;
      open(this.regions(answer));
    });
  }

  async selectProvince(asker: Asker = Asker.of(this)) {
    // The provinces are the children of parent code '0'. Their sheet's next step leads to
    // `selectCity`, which leads on to `selectArea`, so the sheets pile up in the order of the
    // levels.
    await this.openRegions(asker, '0', (list) => {
      runInAction(() => (this.state.provinceList = list));
      this.openLevel({ level: 'province', title: '选择省份', list, next: () => this.nextLevel((a) => this.selectCity(a)) });
    });
  }

  async selectCity(asker: Asker = Asker.top()) {
    // The first ticked province is the parent, and naming 'province' lets `openRegions` compare it
    // again on arrival. If 'P1' was asked for and the first tick is 'P2' by then, the answer is
    // dropped.
    await this.openRegions(asker, this.state.provinceCodes[0] ?? '', (list) => {
      runInAction(() => (this.state.cityList = list));
      this.openLevel({ level: 'city', title: '选择城市', list, next: () => this.nextLevel((a) => this.selectArea(a)) });
    }, 'province');
  }

  async selectArea(asker: Asker = Asker.top()) {
    if (this.released || !asker.still) return;
    console.log('选择的城市', [...this.state.cityCodes]);
    await this.openRegions(asker, this.state.cityCodes[0] ?? '', (list) => {
      runInAction(() => (this.state.areaList = list));
      // The last level has no `next`, so its ticks can only be confirmed.
      this.openLevel({ level: 'area', title: '选择区', list });
    }, 'city');
  }

  private openLevel({ level, title, list, next }: { level: Level; title: string; list: RegionMap[]; next?: () => void }) {
    const message = { province: '请选省份', city: '请选城市', area: '请选择区域' }[level];
    // How many sheets stand open when a level is confirmed, its own included: the area sheet lies
    // over the city and province sheets, so confirming it closes 3.
    const closes = { province: 1, city: 2, area: 3 }[level];
    this.buildAddressList({
      backFn: () => this.clearLevel(level),
      dataList: list,
      clickFn: (code, _index, region) => this.toggleTick(level, code, region),
      confirmFn: () => {
        // With nothing ticked the sheet stays open and the message names the level still to be
        // chosen.
        if (this.codes(level).length === 0) {
          toast.error(message);
          return;
        }
        // The ticks must become areas before the sheets close, because a closing sheet clears the
        // ticks of its level and there would be nothing left to add.
        this.commonAddAddress(level);
        this.closeLevelSheets(closes);
      },
      title,
      level,
      hasBranch: level === 'area',
      nextClickFn: next,
    });
  }

  /** Opens one level sheet; a sheet closed in any way forgets its level's ticks. */
  buildAddressList(args: Omit<AddressListArgs, 'onNext'>) {
    // The next level needs a ticked parent, so an empty province or city level stops here with a
    // message. For the area level, opened without `nextClickFn`, the call does nothing.
    const onNext = () => {
      if (args.level === 'province' && this.state.provinceCodes.length === 0) toast.error('请选择省份！');
      else if (args.level === 'city' && this.state.cityCodes.length === 0) toast.error('请选择市！');
      else args.nextClickFn?.();
    };
    const handle = openAddressList(this, { ...args, onNext });
    const entry = { level: args.level, handle };
    this.levelSheets.push(entry);
    // Runs however the sheet was closed, by confirming, going back or `onClose`. The entry is
    // removed by identity, so another sheet of the same level would stay listed.
    void handle.closed.then(() => {
      this.levelSheets = this.levelSheets.filter((e) => e !== entry);
      this.clearLevel(args.level);
    });
    return handle;
  }

  private closeLevelSheets(count: number) {
    // Takes the last `count` sheets and closes them from the top down: for 2, first the city and
    // then the province. If fewer are open, all of them are closed.
    const top = this.levelSheets.slice(-count);
    for (const entry of top.reverse()) entry.handle.close();
  }

  /** Turns the ticks of a level into sale areas, appends the new ones and forgets every tick. */
  commonAddAddress(level: Level) {
    const s = this.state;
    // The level above contributes its first tick only, as that is the one whose children were
    // loaded.
    const province = { name: s.provinceNames[0] ?? '', code: s.provinceCodes[0] ?? '' };
    const city = { name: s.cityNames[0] ?? '', code: s.cityCodes[0] ?? '' };
    // Each tick becomes one area, with the levels below it left empty. Ticks 'C1' and 'C2' under
    // province 'P1' give two areas, both with province code 'P1' and an empty region code.
    const fresh: SaleArea[] = this.codes(level).map((code, i) => {
      const name = this.names(level)[i] ?? '';
      if (level === 'province') {
        return { agencyCity: '', agencyCityCode: '', agencyProvince: name, agencyProvinceCode: code, agencyRegion: '', agencyRegionCode: '' };
      }
      if (level === 'city') {
        return { agencyCity: name, agencyCityCode: code, agencyProvince: province.name, agencyProvinceCode: province.code, agencyRegion: '', agencyRegionCode: '' };
      }
      return { agencyCity: city.name, agencyCityCode: city.code, agencyProvince: province.name, agencyProvinceCode: province.code, agencyRegion: name, agencyRegionCode: code };
    });
    // Areas are compared with the list as it grows, so a repeat within the same ticks is skipped
    // too. Only equal triples count: all of 'P1' and city 'C1' in 'P1' are different entries and
    // both stay.
    const areas = this.form.saleAreas;
    for (const entry of fresh) {
      // A duplicate is an area listed with all three codes the same.
      const listed = areas.some(
        (a) =>
          showText(a['agencyProvinceCode']) === entry.agencyProvinceCode &&
          showText(a['agencyCityCode']) === entry.agencyCityCode &&
          showText(a['agencyRegionCode']) === entry.agencyRegionCode,
      );
      if (!listed) areas.push({ ...entry });
    }
    // Clears all levels, not just the confirmed one, since the ticks above it have been used as
    // its parents and must not carry over into the next pick.
    this.resetAddress();
  }

  resetAddress() {
    // Codes and names are emptied together, which keeps each pair of lists the same length.
    const s = this.state;
    for (const list of [s.provinceCodes, s.provinceNames, s.cityCodes, s.cityNames, s.areaCodes, s.areaNames]) list.splice(0);
  }

  onClose() {
    // Set before anything is closed, so that a timer or answer coming in from here on finds it and
    // opens nothing.
    this.released = true;
    this.cancelPanel();
    // Goes over a copy, because every closed sheet takes its own entry out of `levelSheets`.
    for (const entry of [...this.levelSheets]) entry.handle.close();
  }
}
