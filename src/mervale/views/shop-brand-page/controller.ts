import { runInAction } from 'mobx';
import { nav, SheetHandle } from '../../../platform/navigation';
import { toast } from '../../../platform/overlays';
import { Controller } from '../../../platform/registry';
import { openDialog } from '../../components/build-dialog/buildDialog';
import { PageResult, resolveData, resolvePage, rowsOf } from '../../components/common-api';
import { showText } from '../../components/Fun/fun';
import { AppPromise } from '../../promise';
import { Asker, ItemGuard, OpeningGuard, PageGate, SubmitGuard } from '../../request/guards';
import { request } from '../../request/request';
import { requestClient } from '../../request/request_client';
import { storedInset } from '../../utils/insets';
import { openBrandSheet } from './brand-sheet';
import { ShopBrandPageState } from './state';

/**
 * Accepts a non-negative safe integer and nothing else: 120 stays 120, while "120", -1 and 1.5
 * become 0.
 */
function asInt(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : 0;
}

function ignore(): void {}

// One confirmed deletion per brand at a time: another brand's still goes. It outlives the screen.
const deleting = new ItemGuard();

export class ShopBrandPageController extends Controller {
  readonly state = new ShopBrandPageState();
  // Each page is asked once; a refresh drops the answers asked before it.
  private pages = new PageGate();
  // One save per tap of the sheet's "确定".
  private saving = new SubmitGuard();
  // "编辑" fetches the brand first: one sheet at a time, and only over this page.
  private editOpening = new OpeningGuard();
  private closed = false;

  override onClose(): void {
    this.closed = true;
  }

  /** Loads the next page of brands. */
  async getList(): Promise<void> {
    // A load-more that waited in the debounce while the screen was left.
    if (this.closed) return;
    const s = this.state;
    if (this.pages.loading) return;
    let next = s.pageNum + 1;
    if (s.total === 0) {
      runInAction(() => s.brandList.clear());
      next = 1;
    } else if (Math.ceil(s.total / s.pageSize) < next) {
      toast.info('没有更多数据了');
      return;
    }
    await this.pages.ask(
      () => this.doBrandList(String(next), String(s.pageSize)),
      (answer, current) => {
        if (!current) return;
        const rows = rowsOf(answer);
        runInAction(() => {
          if (next === 1) s.brandList.clear();
          s.brandList.push(...rows);
          s.total = asInt(answer?.total);
          s.pageNum = next;
        });
      },
    );
  }

  onRefresh(): void {
    this.pages.refresh();
    runInAction(() => {
      this.state.pageNum = 0;
      this.state.brandList.clear();
    });
    void this.getList().catch(ignore);
  }

  doBrandList(pageNum: string, pageSize: string): Promise<PageResult> {
    return AppPromise.run<PageResult>((resolve, reject) => {
      void request(() => requestClient.request('/supply/brand/list', resolvePage(resolve, reject), { pageNum, pageSize }));
    });
  }

  /** The add icon: an empty sheet for a new brand. */
  startAdd(): SheetHandle {
    runInAction(() => {
      const s = this.state;
      s.id = '';
      s.brandName = '';
      s.logoList = [];
      s.mode = 'add';
    });
    return this.openAdd();
  }

  /** "编辑": the brand is fetched first; the sheet takes the list row's values. */
  async startEdit(row: any): Promise<void> {
    const id = showText(row?.id);
    // Not over the add sheet or another screen opened while the brand was on its way.
    await this.editOpening.run(Asker.of(this), () => this.doGetBrand(id), (answer) => {
      if (this.closed) return;
      console.log('内容=====》', answer);
      runInAction(() => {
        const s = this.state;
        s.brandName = showText(row?.brandName);
        s.logoList = [showText(row?.brandLogo)];
        s.mode = 'edit';
        s.id = id;
      });
      this.openAdd();
    });
  }

  openAdd(): SheetHandle {
    return openBrandSheet(this, storedInset('screenBottomHeight'));
  }

  /** The upload grid's report. */
  onLogo(kind: 'add' | 'change' | 'del', url: string, index: number | ''): void {
    runInAction(() => {
      // Edits a copy and assigns it once; a "change" or "del" whose index is '' or past the end
      // leaves the entries as they were.
      const list = [...this.state.logoList];
      if (kind === 'add') {
        console.log('添加返回');
        list.push(url);
      } else if (typeof index === 'number' && index >= 0 && index < list.length) {
        if (kind === 'del') list.splice(index, 1);
        else list[index] = url;
      }
      this.state.logoList = list;
    });
  }

  /** The "确定" of the sheet `sheet`: saves, reloads the list and closes that sheet. */
  async save(sheet: SheetHandle): Promise<void> {
    if (this.saving.locked) return;
    const s = this.state;
    if (s.brandName === '') return void toast.show('请输入品牌名称');
    if (s.logoList.length === 0) return void toast.show('请上传品牌LOGO');
    const body = { id: s.id, brandName: s.brandName, brandLogo: s.logoList.join(',') };
    const saved = await this.saving.run(() => this.doAddBrand(body));
    if (!saved?.ok) return;
    this.onRefresh();
    // The sheet that was saved, with whatever opened over it meanwhile; not the top entry.
    sheet.closeEntry();
  }

  deleteBrand(row: any): void {
    const id = showText(row?.id);
    openDialog('是否确认删除品牌？', () => {
      void deleting.run(id, () => this.doDelBrand(id)).then((outcome) => {
        if (outcome?.ok) this.onRefresh();
      });
    });
  }

  doAddBrand(body: { id: string; brandName: string; brandLogo: string }): Promise<any> {
    return AppPromise.run((resolve, reject) => {
      void request(() => requestClient.post('/supply/brand', body, resolveData(resolve, reject)));
    });
  }

  doGetBrand(id: string): Promise<any> {
    return AppPromise.run((resolve, reject) => {
      // Encoding keeps the id in one path segment: "a/b" becomes "a%2Fb".
      void request(() => requestClient.request('/supply/brand/' + encodeURIComponent(id), resolveData(resolve, reject), {}));
    });
  }

  doDelBrand(id: string): Promise<any> {
    return AppPromise.run((resolve, reject) => {
      void request(() => requestClient.delete('/supply/brand/' + encodeURIComponent(id), resolveData(resolve, reject)));
    });
  }
}
