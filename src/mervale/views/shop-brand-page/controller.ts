import { runInAction } from 'mobx';
import { nav, SheetHandle } from '../../../platform/navigation';
import { toast } from '../../../platform/overlays';
import { Controller } from '../../../platform/registry';
import { openDialog } from '../../components/build-dialog/buildDialog';
import { PageResult, resolveData, resolvePage, rowsOf } from '../../components/common-api';
import { showText } from '../../components/Fun/fun';
import { AppPromise, settle } from '../../promise';
import { request } from '../../request/request';
import { requestClient } from '../../request/request_client';
import { storedInset } from '../../utils/insets';
import { openBrandSheet } from './brand-sheet';
import { ShopBrandPageState } from './state';

function asInt(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : 0;
}

function ignore(): void {}

export class ShopBrandPageController extends Controller {
  readonly state = new ShopBrandPageState();
  // A refresh starts a new generation; answers asked before it are dropped.
  private generation = 0;
  private loadingGeneration = -1;
  private saving = false;
  private fetching = false;
  private sheet: SheetHandle | null = null;
  private closed = false;

  override onClose(): void {
    this.closed = true;
  }

  /** Loads the next page of brands. */
  async getList(): Promise<void> {
    // A load-more that waited in the debounce while the screen was left.
    if (this.closed) return;
    const s = this.state;
    const generation = this.generation;
    if (this.loadingGeneration === generation) return;
    let next = s.pageNum + 1;
    if (s.total === 0) {
      s.brandList.clear();
      next = 1;
    } else if (Math.ceil(s.total / s.pageSize) < next) {
      toast.info('没有更多数据了');
      return;
    }
    this.loadingGeneration = generation;
    const settled = await settle(this.doBrandList(String(next), String(s.pageSize)));
    if (this.loadingGeneration === generation) this.loadingGeneration = -1;
    if (!settled.ok || generation !== this.generation) return;
    const answer = settled.value;
    const rows = rowsOf(answer);
    runInAction(() => {
      if (next === 1) s.brandList.clear();
      s.brandList.push(...rows);
      s.total = asInt(answer?.total);
      s.pageNum = next;
    });
  }

  onRefresh(): void {
    this.generation += 1;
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
  startAdd(): void {
    runInAction(() => {
      const s = this.state;
      s.id = '';
      s.brandName = '';
      s.logoList = [];
      s.mode = 'add';
    });
    this.openAdd();
  }

  /** "编辑": the brand is fetched first; the sheet takes the list row's values. */
  async startEdit(row: any): Promise<void> {
    // A second tap while the brand is on its way would open a second sheet.
    if (this.fetching) return;
    const id = showText(row?.id);
    this.fetching = true;
    const fetched = await settle(this.doGetBrand(id));
    this.fetching = false;
    // Left while the brand was on its way: no sheet over another screen.
    if (!fetched.ok || this.closed) return;
    const answer = fetched.value;
    console.log('内容=====》', answer);
    runInAction(() => {
      const s = this.state;
      s.brandName = showText(row?.brandName);
      s.logoList = [showText(row?.brandLogo)];
      s.mode = 'edit';
      s.id = id;
    });
    this.openAdd();
  }

  openAdd(): void {
    this.sheet = openBrandSheet(this, storedInset('screenBottomHeight'));
  }

  /** The upload grid's report. */
  onLogo(kind: 'add' | 'change' | 'del', url: string, index: number | ''): void {
    runInAction(() => {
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

  /** The sheet's "确定". */
  async save(): Promise<void> {
    if (this.saving) return;
    const s = this.state;
    if (s.brandName === '') return void toast.show('请输入品牌名称');
    if (s.logoList.length === 0) return void toast.show('请上传品牌LOGO');
    this.saving = true;
    const saved = await settle(this.doAddBrand({ id: s.id, brandName: s.brandName, brandLogo: s.logoList.join(',') }));
    this.saving = false;
    if (!saved.ok) return;
    this.onRefresh();
    this.sheet?.close();
  }

  deleteBrand(row: any): void {
    const id = showText(row?.id);
    openDialog('是否确认删除品牌？', () => {
      void (async () => {
        await this.doDelBrand(id);
        this.onRefresh();
      })().catch(ignore);
    });
  }

  doAddBrand(body: { id: string; brandName: string; brandLogo: string }): Promise<any> {
    return AppPromise.run((resolve, reject) => {
      void request(() => requestClient.post('/supply/brand', body, resolveData(resolve, reject)));
    });
  }

  doGetBrand(id: string): Promise<any> {
    return AppPromise.run((resolve, reject) => {
      void request(() => requestClient.request('/supply/brand/' + encodeURIComponent(id), resolveData(resolve, reject), {}));
    });
  }

  doDelBrand(id: string): Promise<any> {
    return AppPromise.run((resolve, reject) => {
      void request(() => requestClient.delete('/supply/brand/' + encodeURIComponent(id), resolveData(resolve, reject)));
    });
  }
}
