// The product form (route "/addShop"): create a product or edit one from the
// warehouse or the review queue.
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { useRouteArgs } from '../../../platform/navigation';
import { safeAreaInsets } from '../../../platform/safe-area';
import { Scaffold } from '../../../platform/scaffold';
import { useScreenController } from '../../../platform/screen';
import { buildInput, InputOptions, TextInputFormatters } from '../../../shared_components/build-input/buildInput';
import { buildButton } from '../../components/build-button/buildButton';
import { buildCascader } from '../../components/build-common/buildCascader';
import { buildRadio } from '../../components/build-common/buildRadio';
import { buildSelect } from '../../components/build-common/buildSelect';
import { buildSwitch } from '../../components/build-common/buildSwitch';
import { openDialog } from '../../components/build-dialog/buildDialog';
import { buildFoldPanel } from '../../components/build-fold-panel/buildFoldPanel';
import { buildUpload } from '../../components/build-upload/buildUpload';
import { showText } from '../../components/Fun/fun';
import { AddShopPageController, InputKey } from './controller';
import { SpecTable } from './specSheets';
import './add-shop-page.css';

export { AddShopPageController } from './controller';
export { AddShopPageState } from './state';

/**
 * Turns label/value pairs into option records: ['否', '0'] becomes { label: '否', value: '0' }. The
 * values are strings, so the flags chosen with them are compared with '0', '1' or '2' and not with
 * booleans.
 */
const options = (...pairs: [string, string][]) => pairs.map(([label, value]) => ({ label, value }));
const YES_NO = options(['否', '0'], ['是', '1']);

/**
 * Binds one text row to the controller. The same key picks the text controller from c.inputs and
 * the field that writeInput changes, so the shown text and the written field cannot drift apart.
 * The extra options are spread last and would win over textEditingController if a caller passed
 * one.
 */
function input(c: AddShopPageController, key: InputKey, label: string, extra: InputOptions = {}) {
  return buildInput((text) => c.writeInput(key, text), label, { textEditingController: c.inputs[key], ...extra });
}

/**
 * Reads the form and the option lists straight from the observable state, so a choice in one row
 * re-renders the rows that depend on it. Radios and switches write the form here inside
 * runInAction; text rows, category, brand, uploads and areas go through controller methods
 * instead.
 */
const BasicSection = observer(function BasicSection({ c }: { c: AddShopPageController }) {
  const s = c.state;
  const f = s.form;
  // The setting is compared as text, so a row tied to a key stays hidden unless that text is
  // exactly 'true'. The conf object starts empty and is read on each render, so these rows follow
  // whatever is put there later.
  const confOn = (key: string) => showText(s.conf[key]) === 'true';
  // Only '1' (自定义) opens the three deduction rows. Choosing '2' passes hiddend to them and does
  // not clear what was typed; the row for 赠送积分 does not depend on this choice.
  const points = f.pointSettleType === '1';
  // Two ways of leaving a row out are used below: text rows stay in the tree and receive hiddend,
  // while the area button and the 开启分佣 radio are not rendered at all. Area and dynamic-spec rows
  // are keyed and addressed by position, so the index given to removeSaleArea, agencyName and
  // setDynamicValue must match the order of the form's own arrays.
  return (
    <div className="add-shop-section">
      {buildCascader(s.categoryTree, (path) => c.onCategory(path), c.getCategoryId())}
      <div className="add-shop-upload">
        {buildUpload(c.getPhotoUrl(), (kind, url, index) => c.onUpload(kind, url, index), 2, { max: 20 })}
      </div>
      <div className="add-shop-brand">
        <div className="add-shop-brand-select">
          {buildSelect(s.brandOptions, (values) => c.onBrand(values), '品牌', f.brandId)}
        </div>
        <span role="button" aria-label="刷新品牌" className="add-shop-icon" onClick={() => c.refreshBrand()}>
          ↻
        </span>
        <span role="button" aria-label="添加品牌" className="add-shop-icon" onClick={() => void c.openBrandPage()}>
          ＋
        </span>
      </div>
      {buildRadio(options(['部分区域', '0'], ['全部区域', '1']), (v) => runInAction(() => (f.saleAllAreaFlag = showText(v))), '销售区域', f.saleAllAreaFlag, 2)}
      {f.saleAllAreaFlag === '0' && (
        <div className="add-shop-area-button">
          {buildButton('添加区域', { colors: [0xff0101e2, 0xff0101e2], height: 50, onClick: () => c.pickCity() })}
        </div>
      )}
      {f.saleAreas.map((_area, i) => (
        <div key={i} className="add-shop-area-row" data-testid="sale-area">
          <span
            role="button"
            aria-label="删除区域"
            className="add-shop-area-delete"
            onClick={() => openDialog('是否确认删除？', () => c.removeSaleArea(i))}
          >
            ⊖
          </span>
          <span className="add-shop-area-name">{c.agencyName(i)}</span>
        </div>
      ))}
      {f.dynamicSpec.map((entry, i) => (
        <div key={i} data-testid="dynamic-spec">
          {buildInput((text) => c.setDynamicValue(i, text), showText(entry['label']), {
            labelWidth: 200,
            unit: showText(entry['unit']),
            textEditingController: entry.controller,
          })}
        </div>
      ))}
      {buildRadio(options(['质量三包', '1'], ['买断三包(不三包)', '2']), (v) => runInAction(() => (f.serviceGuarant = showText(v))), '服务保证', f.serviceGuarant, 1)}
      {buildSelect(s.freightOptions, (values) => runInAction(() => (f.templateId = values.map((v) => showText(v)))), '运费模板', f.templateId)}
      {buildSwitch((v) => runInAction(() => (f.isGround = v)), '商品上架', f.isGround)}
      {input(c, 'installServiceFee', '安装服务及费用', { labelWidth: 150, hiddend: !confOn('installServiceFee') })}
      {buildRadio(options(['自定义', '1'], ['不参与', '2']), (v) => runInAction(() => (f.pointSettleType = showText(v))), '积分设定', f.pointSettleType, 2)}
      {input(c, 'rewardPoints', '赠送积分')}
      {input(c, 'pointUnit', '订单抵扣', { before: '每', unit: '积分', hiddend: !points })}
      {input(c, 'pointToMoney', '', { before: '可抵扣', unit: '元', hiddend: !points })}
      {input(c, 'pointMax', '最大积分抵扣%', { unit: '元', labelWidth: 150, hiddend: !points })}
      {buildRadio(YES_NO, (v) => runInAction(() => (f.isOpenPurchase = showText(v))), '开启起购', f.isOpenPurchase, 2)}
      {input(c, 'minBuy', '起购数量', { labelWidth: 150, inputFormatters: [TextInputFormatters.digitsOnly], hiddend: f.isOpenPurchase !== '1' })}
      {buildRadio(YES_NO, (v) => runInAction(() => (f.isLimitPurchase = showText(v))), '开启限购', f.isLimitPurchase, 2)}
      {input(c, 'maxBuy', '限购数量', { labelWidth: 150, inputFormatters: [TextInputFormatters.digitsOnly], hiddend: f.isLimitPurchase !== '1' })}
      {confOn('isOpenShare') && buildRadio(YES_NO, (v) => runInAction(() => (f.isOpenShare = showText(v))), '开启分佣', f.isOpenShare, 2)}
      {input(c, 'productKeyword', '商品关键字', { labelWidth: 150, hiddend: !confOn('productKeyword') })}
      {input(c, 'productRemark', '商品备注', { labelWidth: 150 })}
      {input(c, 'detailPageDesc', '详细页描述', { labelWidth: 150 })}
      {input(c, 'specWordDesc', '产品文字描述', { labelWidth: 120 })}
      {input(c, 'productIntroduct', '商品介绍')}
    </div>
  );
});

const DetailSection = observer(function DetailSection({ c }: { c: AddShopPageController }) {
  const f = c.form;
  // Picking 是 writes '1' to the form, this becomes false on the re-render, and the three price
  // rows appear. Any other value hides them without emptying their inputs.
  const hidden = f.isMemberPrice !== '1';
  // One options object serves all three price rows. That works because input() spreads it into a
  // new object for each row and it holds no textEditingController, so each row keeps the
  // controller of its own key.
  const price = { placeholder: '请输入价格', labelWidth: 150, hiddend: hidden };
  return (
    <div className="add-shop-section">
      {buildRadio(YES_NO, (v) => runInAction(() => (f.isMemberPrice = showText(v))), '会员价格', f.isMemberPrice, 2)}
      {input(c, 'goldMemberPrice', '黄金会员', price)}
      {input(c, 'platinumMemberPrice', '白金会员', price)}
      {input(c, 'diamondMemberPrice', '钻石会员', price)}
    </div>
  );
});

/**
 * Passes the controller on without reading any observable, so a change to the rows re-renders
 * SpecTable and not this section. The add button only asks the controller to open the panel.
 */
const SpecSection = observer(function SpecSection({ c }: { c: AddShopPageController }) {
  return (
    <div className="add-shop-section">
      <SpecTable c={c} />
      <div role="button" className="add-shop-spec-add" onClick={() => c.openAddAttributePanel()}>
        <span aria-hidden>＋</span>
        <span>新增</span>
      </div>
    </div>
  );
});

/**
 * Joins the route arguments, the controller and the three folding sections. The fold flags live in
 * the page state rather than in the panels, so the controller can reach them too.
 */
export const _AddShopPageState = observer(function _AddShopPageState() {
  const args = useRouteArgs();
  // The first callback builds the controller; the second receives it and starts initData with the
  // route arguments, which is how the page learns what it was opened for.
  const c = useScreenController(() => new AddShopPageController(), (controller) => controller.initData(args));
  const s = c.state;
  // There is no dependency list, so this runs after every render of the page and picks up insets
  // that changed since the last one. As a layout effect it runs before the browser paints, so the
  // spacers do not visibly jump.
  useLayoutEffect(() => {
    const { top, bottom } = safeAreaInsets();
    // This comparison ends the cycle, because the write below re-renders the page and so runs the
    // effect again. With stored heights 0 and 0 and insets 44 and 34, the first pass writes both
    // values; the second finds them equal and stops.
    if (s.topHeight !== top || s.bottomHeight !== bottom) {
      // One action groups both writes, so observers react once and never see a new top height
      // beside an old bottom height. The region sheets read these same two fields for their own
      // spacers.
      runInAction(() => {
        s.topHeight = top;
        s.bottomHeight = bottom;
      });
    }
  });
  // The last spacer takes the bottom inset, which keeps the submit button clear of the screen's
  // lower edge. The promise of handleSubmit is dropped with void, so nothing here waits for the
  // outcome of a save.
  return (
    <Scaffold title={showText(s.title)} bodyStyle={{ background: '#fff' }}>
      <div className="add-shop-page" data-testid="add-shop-page">
        {buildFoldPanel(<BasicSection c={c} />, s.basicFold, () => runInAction(() => (s.basicFold = !s.basicFold)), '基本信息')}
        {buildFoldPanel(<DetailSection c={c} />, s.detailFold, () => runInAction(() => (s.detailFold = !s.detailFold)), '产品详情')}
        {buildFoldPanel(<SpecSection c={c} />, s.specFold, () => runInAction(() => (s.specFold = !s.specFold)), '多规格')}
        <div style={{ height: 20 }} />
        <div className="add-shop-submit">
          {buildButton('确定', { colors: [0xff0000ff, 0xff0000ff], height: 60, onClick: () => void c.handleSubmit() })}
        </div>
        <div style={{ height: s.bottomHeight }} />
      </div>
    </Scaffold>
  );
});

/**
 * Takes no props: the route arguments are read by a hook inside the inner component.
 */
export function AddShopPage() {
  return <_AddShopPageState />;
}
