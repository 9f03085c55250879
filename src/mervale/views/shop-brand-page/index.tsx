// Brand management "品牌管理": the supplier's brands in pages of 50, added,
// changed and deleted through a sheet.
import { observer } from 'mobx-react-lite';
import { useScreenController } from '../../../platform/screen';
import { buildPage } from '../../../shared_components/build-page/buildPage';
import { buildImage } from '../../components/build-image/buildImage';
import { showText } from '../../components/Fun/fun';
import { ShopBrandPageController } from './controller';
import './shop-brand.css';

export { ShopBrandPageController } from './controller';
export { ShopBrandPageState } from './state';

function AddCircleIcon() {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#333" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 11h-4v4h-2v-4H7v-2h4V7h2v4h4z" />
    </svg>
  );
}

/**
 * Hands the raw row to the controller: startEdit fills the sheet from its name and logo, and
 * deleteBrand needs only its id. Missing fields pass through showText before they are drawn.
 */
function BrandCard({ c, row }: { c: ShopBrandPageController; row: any }) {
  return (
    <div className="brand-card" data-testid="brand-card">
      <div className="brand-card-main">
        <div className="brand-card-logo">{buildImage(showText(row?.brandLogo), { type: 'ClipRect' })}</div>
        <div className="brand-card-name">{showText(row?.brandName)}</div>
      </div>
      <div className="brand-card-actions">
        <span role="button" onClick={() => void c.startEdit(row).catch(() => {})}>
          编辑
        </span>
        <span role="button" onClick={() => c.deleteBrand(row)}>
          删除
        </span>
      </div>
    </div>
  );
}

export const _ShopBrandPageState = observer(function _ShopBrandPageState() {
  // The second callback starts the first load. A rejection is swallowed here because nobody awaits
  // the promise.
  const c = useScreenController(() => new ShopBrandPageController(), (ctl) => void ctl.getList().catch(() => {}));
  // The list page gets the controller's own array, which getList fills and clears in place; a copy
  // made here would cut that link.
  return buildPage({
    title: '品牌管理',
    showAppBar: true,
    hasTab: false,
    tabList: [],
    pageItems: c.state.brandList,
    actionBuilder: () => [
      <span key="add" role="button" aria-label="新增品牌" className="brand-add" onClick={() => c.startAdd()}>
        <AddCircleIcon />
      </span>,
    ],
    itemBuilder: (row) => <BrandCard c={c} row={row} />,
    // onRefresh returns nothing and catches its own load's failure, whereas getList below returns
    // a promise that has to be caught here.
    refreshHandler: () => c.onRefresh(),
    loadMoreHandler: () => void c.getList().catch(() => {}),
  });
});

export function ShopBrandPage() {
  return <_ShopBrandPageState />;
}
