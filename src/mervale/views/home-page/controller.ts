import { runInAction } from 'mobx';
import { nav, SheetHandle } from '../../../platform/navigation';
import { toast } from '../../../platform/overlays';
import { Controller } from '../../../platform/registry';
import { TextEditingController } from '../../../shared_components/build-input/buildInput';
import { openDialog } from '../../components/build-dialog/buildDialog';
import type { OptionMap } from '../../components/build-common/option';
import { SwiperItem } from '../../components/build-swiper/buildSwiper';
import { PageResult, resolveData, resolvePage, rowsOf } from '../../components/common-api';
import { newGetDictList } from '../../components/Fun/dict';
import { showText } from '../../components/Fun/fun';
import { AppPromise, BusinessRejection, Reject, Resolve } from '../../promise';
import { Asker, ItemGuard, LatestAsk, OpeningGuard, PageGate } from '../../request/guards';
import { request } from '../../request/request';
import type { AnswerCallback } from '../../request/request_client';
import { requestClient } from '../../request/request_client';
import type { ApiResponse } from '../../models/api_response/api_response_entity';
import { storedInset } from '../../utils/insets';
import { asInt } from '../../utils/quiet';
import { openScreenSheet, openSingleChoice, SingleChoiceCallback } from './screen-sheet';
import { HomePageState } from './state';

/** Delay before a card opens the product form or the quick edit. */
export const EDIT_DELAY_MS = 30;
/** Delay before the shelf and delete confirm dialogs. */
export const CONFIRM_DELAY_MS = 300;

const WHOLE = /^[+-]?\d+$/;

/** A page number or total held as text or number; anything else counts as 0. */
export const toInt = asInt;

/** The card's sold text: empty counts as "0", 100 and more show "99+", a non-integer shows as sent. */
export function fromSalesVolume(value: string): string {
  if (value === '') return '0';
  if (!WHOLE.test(value.trim())) return value;
  const n = parseInt(value.trim(), 10);
  return n >= 100 ? '99+' : String(n);
}

/** Answer callback that resolves with the envelope's rows alone. */
function resolveRows(resolve: Resolve<any>, reject: Reject): AnswerCallback {
  return (res: ApiResponse) => {
    if (res.code === 200) resolve(res.rows);
    else reject(new BusinessRejection());
  };
}

function asList(value: unknown): any[] {
  return Array.isArray(value) ? value : [];
}

function ignore(): void {}

// A confirmed delete or shelf change runs once at a time per specification; a whole
// product's deletion holds each of its specifications. It outlives the home frame.
const actions = new ItemGuard();

export class HomePageController extends Controller {
  readonly state = new HomePageState();
  readonly brandNameController = new TextEditingController();
  readonly productSizeController = new TextEditingController();
  readonly startPriceController = new TextEditingController();
  readonly endPriceController = new TextEditingController();

  // Per status tab: each page is asked once, and a refresh drops the answers asked before it.
  private gates = [new PageGate(), new PageGate(), new PageGate(), new PageGate()];
  private screenSheet: SheetHandle | null = null;
  // The openings a tap starts and that come later: the route of "编辑商品", a confirm dialog,
  // the filter sheet. A second tap while one is pending is ignored.
  private editOpening = new OpeningGuard();
  private confirmOpening = new OpeningGuard();
  private screenOpening = new OpeningGuard();
  // Each visit of the tab asks the carousel again, maybe while the last visit's ask is under way.
  private readonly carousels = new LatestAsk();
  private readonly brandLists = new LatestAsk();
  private readonly sizeLists = new LatestAsk();
  private readonly installLists = new LatestAsk();
  // The delayed openings still waiting; the page going takes them along.
  private cancels = new Set<() => void>();
  // Counts the page's discards: what a discarded page waited for is not shown.
  private visit = 0;

  /** Who asks at a tap: this tab page, while it is on top and in the same visit. */
  private asker(): Asker {
    const visit = this.visit;
    return Asker.of(this, () => visit === this.visit);
  }

  private later(asker: Asker, guard: OpeningGuard, ms: number, open: () => void): void {
    if (guard.pending) return;
    const cancel = guard.after(asker, ms, () => {
      this.cancels.delete(cancel);
      open();
    });
    this.cancels.add(cancel);
  }

  /** The page was discarded (its tab left): a card action still waiting opens nothing. */
  pageGone(): void {
    for (const cancel of this.cancels) cancel();
    this.cancels.clear();
    this.visit += 1;
  }

  /**
   * Opens a confirm dialog after the card actions' delay, one at a time, over this page only.
   * Its "确定" sends nothing while an action on one of the items it changes is still running.
   */
  private confirmLater(text: string, items: () => string[], call: () => Promise<unknown>): void {
    this.later(this.asker(), this.confirmOpening, CONFIRM_DELAY_MS, () => {
      openDialog(text, () => {
        void actions.run(items(), call).then((outcome) => {
          if (outcome?.ok) this.onRefresh();
        });
      });
    });
  }

  initData(): void {
    void this.handeGetCarouselList().catch(ignore);
    void this.getList().catch(ignore);
  }

  getItemPage(index: number): any[] {
    return this.state.tabList[index]?.list ?? [];
  }

  /** Loads the next page of the current status tab. */
  async getList(): Promise<void> {
    const index = this.state.tabIndex;
    const tab = this.state.tabList[index];
    const gate = this.gates[index];
    if (!tab || !gate) return;
    // A load of this list is already on its way: the same page would come twice.
    if (gate.loading) return;
    const page = toInt(tab.pageNum);
    const size = tab.pageSize;
    const total = toInt(tab.total);
    let next = String(page + 1);
    if (total === 0) {
      runInAction(() => (tab.list = []));
      next = '1';
    } else if (Math.ceil(total / (toInt(size) || 1)) < page + 1) {
      toast.info('没有更多数据了');
      return;
    }
    await gate.ask(
      () => this.doGetSuppliecProduct(next, size, tab.state),
      (answer, current) => {
        console.log('列表数据', answer);
        if (!current) return;
        const rows = rowsOf(answer);
        runInAction(() => {
          tab.list = next === '1' ? [...rows] : [...tab.list, ...rows];
          tab.total = toInt(answer?.total);
          tab.pageNum = next;
        });
      },
    );
  }

  onRefresh(): void {
    const index = this.state.tabIndex;
    const tab = this.state.tabList[index];
    if (!tab) return;
    this.gates[index]?.refresh();
    runInAction(() => {
      tab.pageNum = '0';
      tab.total = 0;
    });
    void this.getList().catch(ignore);
  }

  /** A tap on a status tab; the current one changes nothing. */
  changeTab(index: number): void {
    if (index === this.state.tabIndex) return;
    this.state.set('tabIndex', index);
    this.onRefresh();
  }

  doGetSuppliecProduct(pageNum: string, pageSize: string, productStatus: string): Promise<PageResult> {
    const s = this.state;
    const query = {
      pageNum,
      pageSize,
      productSource: '2',
      productStatus,
      brandName: s.brandName,
      productName: s.productName,
      productSize: s.productSize,
      price: s.price,
      salesVolume: s.salesVolume,
      zh: s.zh,
      typreSuggestInstall: s.typreSuggestInstall,
      startPrice: s.startPrice,
      endPrice: s.endPrice,
    };
    return AppPromise.run<PageResult>((resolve, reject) => {
      void request(() => requestClient.request('/supply/product', resolvePage(resolve, reject), query));
    });
  }

  fromSalesVolume(value: string): string {
    return fromSalesVolume(value);
  }

  doUpdateStatusBySkuid(id: string, isGround: string, skuId: string): Promise<any> {
    return AppPromise.run((resolve, reject) => {
      void request(() =>
        requestClient.request('/supply/product/supply/updateStatusBySkuid', resolveData(resolve, reject), { id, isGround, skuId }),
      );
    });
  }

  doDeletSuppliecProduct(id: string): Promise<any> {
    return AppPromise.run((resolve, reject) => {
      void request(() => requestClient.delete('/supply/product/' + encodeURIComponent(id), resolveData(resolve, reject)));
    });
  }

  doDeleteBySkuid(skuId: string): Promise<any> {
    return AppPromise.run((resolve, reject) => {
      void request(() =>
        requestClient.delete('/supply/product/supply/deleteBySkuid/' + encodeURIComponent(skuId), resolveData(resolve, reject)),
      );
    });
  }

  async handeGetCarouselList(): Promise<void> {
    await this.carousels.ask(
      () => this.doGetCarouselList(),
      (rows) => {
        console.log('轮播图信息', rows);
        const items = asList(rows).map((row) => new SwiperItem(showText(row?.imageUrl)));
        this.state.set('swiperList', items);
      },
    );
  }

  doGetCarouselList(): Promise<any> {
    return AppPromise.run((resolve, reject) => {
      void request(() =>
        requestClient.request('/manage/carousel/list', resolveRows(resolve, reject), { pageNum: '1', pageSize: '5', status: '0' }),
      );
    });
  }

  // ---- card actions ----------------------------------------------------------------------

  /** "编辑商品": the product form from 仓库 and 待审核, the quick edit otherwise. */
  editProduct(row: any): void {
    const index = this.state.tabIndex;
    const skuId = showText(row?.skuId);
    this.later(this.asker(), this.editOpening, EDIT_DELAY_MS, () => {
      const route = index === 1 || index === 2 ? '/addShop' : '/editSpec';
      void nav.push(route, { type: 'edit', skuId }).then(() => this.onRefresh());
    });
  }

  addProduct(): void {
    void nav.push('/addShop', { type: 'add' }).then(() => this.onRefresh());
  }

  /** "上架商品" ("1") and "下架商品" ("0"). */
  changeGround(row: any, isGround: '1' | '0'): void {
    const id = showText(row?.id);
    const skuId = showText(row?.skuId);
    this.confirmLater(
      isGround === '1' ? '是否确认上架？' : '是否确认下架？',
      () => [specItem(skuId)],
      () => this.doUpdateStatusBySkuid(id, isGround, skuId),
    );
  }

  deleteProduct(row: any): void {
    const id = showText(row?.id);
    const skuId = showText(row?.skuId);
    // The specifications of this product on the cards tapped from: deleting it by id takes them all.
    const shown = this.getItemPage(this.state.tabIndex).filter((r) => showText(r?.id) === id).map((r) => showText(r?.skuId));
    const bySku = () => this.state.tabIndex === 1;
    this.confirmLater(
      '是否确认删除？',
      () => (bySku() ? [specItem(skuId)] : [productItem(id), ...[skuId, ...shown].map(specItem)]),
      () => (bySku() ? this.doDeleteBySkuid(skuId) : this.doDeletSuppliecProduct(id)),
    );
  }

  // ---- sort bar ----------------------------------------------------------------------------

  getPriceSort(): string {
    return caption(this.state.price);
  }

  getSalesSort(): string {
    return caption(this.state.salesVolume);
  }

  isScreenValue(): boolean {
    const s = this.state;
    return [s.brandName, s.typreSuggestInstall, s.productName, s.productSize, s.startPrice, s.endPrice].some((v) => v !== '');
  }

  tapOverall(): void {
    runInAction(() => {
      const s = this.state;
      s.zh = !s.zh;
      if (s.zh) {
        s.price = '';
        s.salesVolume = '';
      }
    });
    this.onRefresh();
  }

  tapPrice(): void {
    this.cycleSort('price', 'salesVolume');
  }

  tapSales(): void {
    this.cycleSort('salesVolume', 'price');
  }

  // Off → ascending (the other orders off) → descending → off; then page 1 again.
  private cycleSort(key: 'price' | 'salesVolume', other: 'price' | 'salesVolume'): void {
    runInAction(() => {
      const s = this.state;
      const now = s[key];
      if (now === '') {
        s[key] = 'asc';
        s.zh = false;
        s[other] = '';
      } else if (now === 'asc') s[key] = 'desc';
      else s[key] = '';
    });
    this.onRefresh();
  }

  // ---- filter sheet ------------------------------------------------------------------------

  handleBrandList(): Promise<void> {
    return this.loadOptions(this.brandLists, () => this.doBrandList(), (rows) => {
      const options: OptionMap[] = rows.map((row) => ({ ...row, label: showText(row?.brandName), value: row?.brandName }));
      this.state.set('brandOptions', options);
    });
  }

  doBrandList(): Promise<any> {
    return AppPromise.run((resolve, reject) => {
      void request(() =>
        requestClient.request('/supply/brand/list', resolveRows(resolve, reject), { pageNum: 1, pageSize: 9999, secondCategoryId: '' }),
      );
    });
  }

  handleSizeList(): Promise<void> {
    return this.loadOptions(this.sizeLists, () => this.doModelList(), (models) => {
      this.state.set('sizeOptions', models.map((m) => ({ label: showText(m), value: showText(m) })));
    });
  }

  doModelList(): Promise<any> {
    return AppPromise.run((resolve, reject) => {
      void request(() => requestClient.request('/supply/product/modelList', resolveData(resolve, reject), { secondCategoryId: '' }));
    });
  }

  handelSuggestInstall(): Promise<void> {
    return this.loadOptions(this.installLists, () => newGetDictList(), (rows) => {
      this.state.set(
        'suggestInstallOptions',
        rows.map((row) => ({ label: showText(row?.dictLabel), value: showText(row?.dictValue) })),
      );
    });
  }

  /**
   * One option list of the filter: the newest ask's answer shows ("更多" reloads it in the
   * background, the filter's next opening again). A failed load still fails the step waiting on it.
   */
  private loadOptions(list: LatestAsk, fetch: () => Promise<unknown>, apply: (rows: any[]) => void): Promise<void> {
    return AppPromise.run(async (resolve) => {
      const load = fetch();
      await list.ask(() => load, (answer) => apply(asList(answer)));
      await load;
      resolve();
    });
  }

  /**
   * Loads the options one after the other and puts the applied values into the
   * fields. Each load is a step, so a guard waiting on the whole sees one
   * that is dropped without an answer.
   */
  prepareScreen(): Promise<void> {
    return AppPromise.chain(async (step) => {
      await step(this.handleBrandList());
      await step(this.handleSizeList());
      await step(this.handelSuggestInstall());
      runInAction(() => {
        const s = this.state;
        if (s.brandMode === 'input') s.brandNameInput = s.brandName;
        else s.brandNameInput = '';
        if (s.suggestInstallMode === 'input') s.suggestInstallInput = s.typreSuggestInstall;
        if (s.sizeMode === 'input') s.productSizeInput = s.productSize;
        else s.productSizeInput = '';
        s.startPriceInput = s.startPrice;
        s.endPriceInput = s.endPrice;
        this.brandNameController.setText(s.brandNameInput);
        this.productSizeController.setText(s.productSizeInput);
        this.startPriceController.setText(s.startPriceInput);
        this.endPriceController.setText(s.endPriceInput);
      });
    });
  }

  /** Loads the options, prepares the fields and opens the filter sheet, if this page still asks. */
  async openScreen(): Promise<void> {
    await this.screenOpening.run(this.asker(), () => this.prepareScreen(), () => {
      this.screenSheet = openScreenSheet(this, storedInset('screenBottomHeight'));
    });
  }

  /** "更多": reloads the group's options in the background and lists them as they are now. */
  handleBuildSingleChoice(kind: 'brand' | 'size'): Promise<unknown> {
    void (kind === 'brand' ? this.handleBrandList() : this.handleSizeList()).catch(ignore);
    const options = kind === 'brand' ? this.state.brandOptions : this.state.sizeOptions;
    return this.buildSingleChoice(
      options,
      (_value, _index, option, sheet) => {
        this.chooseSingle(kind, option);
        sheet.close();
      },
      kind === 'brand' ? '选择品牌名称' : '选择尺寸/型号',
    );
  }

  buildSingleChoice(options: OptionMap[], onChoice: SingleChoiceCallback, title: string): Promise<unknown> {
    return openSingleChoice(options, onChoice, title).closed;
  }

  /** A chip tap: picking one empties the group's field; tapping the picked one unpicks it. */
  tapChip(kind: 'brand' | 'size', operation: 'add' | 'del', value: unknown): void {
    const text = showText(value);
    runInAction(() => {
      const s = this.state;
      if (kind === 'brand') {
        if (operation === 'add') {
          s.brandChecked = [text];
          this.brandNameController.clear();
          s.brandNameInput = '';
        } else s.brandChecked = s.brandChecked.filter((v) => v !== text);
      } else if (operation === 'add') {
        s.sizeChecked = [text];
        this.productSizeController.clear();
        s.productSizeInput = '';
      } else s.sizeChecked = s.sizeChecked.filter((v) => v !== text);
    });
  }

  typeBrand(text: string): void {
    runInAction(() => {
      this.state.brandNameInput = text;
      this.state.brandChecked = [];
    });
  }

  typeSize(text: string): void {
    runInAction(() => {
      this.state.productSizeInput = text;
      this.state.sizeChecked = [];
    });
  }

  /** A row of the single-choice list behind "更多". */
  chooseSingle(kind: 'brand' | 'size', option: OptionMap): void {
    const label = showText(option?.label);
    if (kind === 'brand') console.log('选中', label);
    runInAction(() => {
      if (kind === 'brand') {
        this.brandNameController.setText(label);
        this.state.brandNameInput = label;
        this.state.brandChecked = [];
      } else {
        this.productSizeController.setText(label);
        this.state.productSizeInput = label;
        this.state.sizeChecked = [];
      }
    });
  }

  /** "确定筛选": applies what the sheet holds. */
  confirmScreen(): void {
    runInAction(() => {
      const s = this.state;
      if (s.brandChecked.length > 0) {
        s.brandName = s.brandChecked.join(',');
        s.brandMode = 'select';
      } else {
        s.brandName = s.brandNameInput;
        s.brandMode = 'input';
      }
      if (s.sizeChecked.length > 0) {
        s.productSize = s.sizeChecked.join(',');
        s.sizeMode = 'select';
      } else {
        s.productSize = s.productSizeInput;
        s.sizeMode = 'input';
      }
      if (s.suggestInstallChecked.length > 0) {
        s.typreSuggestInstall = s.suggestInstallChecked.join(',');
        s.suggestInstallMode = 'select';
      } else {
        s.typreSuggestInstall = s.suggestInstallInput;
        s.suggestInstallMode = 'input';
      }
      s.startPrice = s.startPriceInput;
      s.endPrice = s.endPriceInput;
    });
    this.onRefresh();
    this.screenSheet?.close();
  }

  /** "取消": clears the filters and reloads; the modes stay. */
  cancelScreen(): void {
    runInAction(() => {
      const s = this.state;
      s.brandName = '';
      s.productSize = '';
      s.startPrice = '';
      s.endPrice = '';
      s.brandChecked = [];
      s.sizeChecked = [];
      s.suggestInstallChecked = [];
      this.brandNameController.clear();
      this.productSizeController.clear();
      this.startPriceController.clear();
      this.endPriceController.clear();
    });
    this.onRefresh();
    this.screenSheet?.close();
  }
}

/** A product card's items for the card-action guard: one specification, or a whole product. */
function specItem(skuId: string): string {
  return 'sku:' + skuId;
}

function productItem(id: string): string {
  return 'product:' + id;
}

function caption(sort: string): string {
  if (sort === 'asc') return '升序';
  if (sort === 'desc') return '降序';
  return '排序';
}
