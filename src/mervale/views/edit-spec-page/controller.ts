/*
 * Loads one specification by its skuId, lets its stock and price be edited and saves it. The
 * answer fills both the observable state and the text controllers; the checks and the save read
 * the state alone. A guard allows one save at a time, and a closed flag keeps a late answer from
 * closing anything once the screen has been left.
 */
import { runInAction } from 'mobx';
import { nav, RouteArgs } from '../../../platform/navigation';
import { toast } from '../../../platform/overlays';
import { Controller } from '../../../platform/registry';
import { TextEditingController } from '../../../shared_components/build-input/buildInput';
import { resolveData } from '../../components/common-api';
import { showText } from '../../components/Fun/fun';
import { isJsonMap } from '../../generated/json/base/json_convert_content';
import { AppPromise } from '../../promise';
import { closeScreen, SubmitGuard } from '../../request/guards';
import { request } from '../../request/request';
import { requestClient } from '../../request/request_client';
import { EditSpecPageState } from './state';

export class EditSpecPageController extends Controller {
  readonly state = new EditSpecPageState();
  readonly productBrandController = new TextEditingController();
  readonly productInventoryController = new TextEditingController();
  readonly priceController = new TextEditingController();
  // One save per tap: taps while it is sent are ignored, and after a success the screen is gone.
  private saving = new SubmitGuard();
  /**
   * Set once and never reset: a controller serves a single visit of the screen.
   */
  private closed = false;

  override onClose(): void {
    this.closed = true;
  }

  async initData(args: RouteArgs = nav.currentArgs()): Promise<void> {
    // Must come before the load, which reads the skuId from the state. A number is turned into
    // text, so 5001 becomes '5001'.
    this.state.set('skuId', showText(args.skuId));
    await this.handleGetUpdateInfoBySkuid();
  }

  async handleGetUpdateInfoBySkuid(): Promise<void> {
    const answer = await this.doGetUpdateInfoBySkuid(this.state.skuId);
    console.log('详情信息===', answer);
    // An answer that is not a map counts as an empty one, so the fields become empty text and
    // handleSubmit stops at the name check.
    const data: Record<string, unknown> = isJsonMap(answer) ? answer : {};
    // After an await the code is outside any MobX action; grouping the writes lets observers see
    // the five values change together.
    runInAction(() => {
      const s = this.state;
      s.productName = showText(data.productName);
      s.productSize = showText(data.productSize);
      s.price = showText(data.price);
      s.productInventory = showText(data.productInventory);
      s.productBrand = showText(data.productBrand);
      // The text controllers hold their own copy of the text, so they are filled beside the state;
      // otherwise the inputs would not show what was loaded.
      this.productBrandController.setText(s.productBrand);
      this.productInventoryController.setText(s.productInventory);
      this.priceController.setText(s.price);
    });
  }

  doGetUpdateInfoBySkuid(skuId: string): Promise<any> {
    return AppPromise.run((resolve, reject) => {
      void request(() => requestClient.request('/supply/product/supply/getUpdateInfoBySkuid', resolveData(resolve, reject), { skuId }));
    });
  }

  /** "保存": the first failing check shows its toast; taps during the save are ignored. */
  async handleSubmit(): Promise<void> {
    // Comes before the checks, so a tap during a save shows no message either.
    if (this.saving.locked) return;
    const s = this.state;
    if (s.productName === '') return void toast.show('名称不能为空');
    if (s.productSize === '') return void toast.show('花纹不能为空');
    if (s.productInventory === '') return void toast.show('库存不能为空');
    if (s.price === '') return void toast.show('价格不能为空');
    // keepLocked leaves the guard shut after a success, so a tap before the screen has gone cannot
    // save twice. A failed save opens it again.
    const saved = await this.saving.run(() => this.doUpdateBySkuid(s.productSize, s.price, s.productInventory, s.productName), { keepLocked: true });
    if (!saved?.ok) return;
    toast.show('更新成功');
    // Its own entry, with any sheet above it; a page pushed over it meanwhile stays. Left while
    // saving: nothing of it is left to close.
    if (!this.closed) closeScreen(this);
  }

  doUpdateBySkuid(figure: string, price: string, productInventory: string, productName: string): Promise<any> {
    // Stock and price go out as the typed text, with no number conversion: '459.50' is sent as
    // '459.50'. The pattern travels under the key figure.
    const body = { figure, price, productInventory, productName, skuId: this.state.skuId };
    return AppPromise.run((resolve, reject) => {
      void request(() => requestClient.put('/supply/product/supply/updateBySkuid', resolveData(resolve, reject), { data: body }));
    });
  }
}
