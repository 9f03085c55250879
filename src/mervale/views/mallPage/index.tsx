// The mall page: the platform shop's banners over an endless list of goods,
// and a floating cart button.
import { observer } from 'mobx-react-lite';
import { DraggableFab } from '../../../platform/draggable-fab';
import { nav } from '../../../platform/navigation';
import { useScreenController } from '../../../platform/screen';
import { useScrollToEnd } from '../../../shared_components/build-page/scrollEnd';
import { buildImage } from '../../components/build-image/buildImage';
import { buildSwiper } from '../../components/build-swiper/buildSwiper';
import { showText } from '../../components/Fun/fun';
import { MallPageController } from './controller';
import './mall.css';

export { MallPageController } from './controller';
export { MallPageState } from './state';

function CartIcon() {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#fff" d="M7 18a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm10 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4zM1 2h3.3l.9 2H21a1 1 0 0 1 .9 1.4l-3.6 6.5a2 2 0 0 1-1.8 1.1H8.1l-1.1 2H19v2H7a2 2 0 0 1-1.8-3l1.4-2.5L3 4H1z" />
    </svg>
  );
}

/**
 * The row is unchecked server data, so its fields go through showText and are read with ?. in case
 * the row is null. A tap passes spuId on as text, whatever type the server sent.
 */
function GoodsCard({ row }: { row: any }) {
  return (
    <div className="mall-card" role="button" data-testid="mall-card" onClick={() => void nav.push('/productDetails', { spuId: showText(row?.spuId) })}>
      <div className="mall-card-image">{buildImage(showText(row?.skuPicUrl), { type: 'ClipRect', borderRadius: 10, fit: 'fitWidth' })}</div>
      <div className="mall-card-info">
        <div className="mall-card-name">{showText(row?.name)}</div>
        <div className="mall-card-points">赠送积分xxx</div>
        <div className="mall-card-bottom">
          <span className="mall-card-price">{'¥' + showText(row?.suggestPrice)}</span>
          <span className="mall-card-buy">立即购买</span>
        </div>
      </div>
    </div>
  );
}

/**
 * As an observer it renders again when the controller replaces spuList or swiperList. Control runs
 * the other way through the scroll handler, which calls the controller and touches no state
 * itself.
 */
export const _MallPageState = observer(function _MallPageState() {
  // Registering the controller asks for the first page (its onInit).
  const c = useScreenController(() => new MallPageController(), (ctl) => ctl.initData());
  const s = c.state;
  // clientWidth leaves out a vertical scrollbar, so a window of 390 with a client width of 375
  // gives 375. A client width of 0, as before layout, falls back to innerWidth. The value is taken
  // at render time; nothing here listens for a resize.
  const width = Math.min(window.innerWidth, document.documentElement.clientWidth || window.innerWidth);

  // May fire often near the end of the list. loadMore debounces it, and getList decides whether a
  // page is left to ask for.
  const onScroll = useScrollToEnd(() => c.loadMore());

  // The cart button stays outside the scrolling element, so it does not move with the goods. Cards
  // use their index as key, which holds while paging because new rows are added at the end and the
  // earlier ones keep their places.
  return (
    <div className="mall-page">
      <div className="mall-scroll" onScroll={onScroll} data-testid="mall-scroll">
        {buildSwiper(width / 1.2711, s.swiperList)}
        <div className="mall-list">
          {s.spuList.map((row, i) => (
            <GoodsCard key={i} row={row} />
          ))}
        </div>
      </div>
      <DraggableFab bottomOffset={180} margin={20} snapToCorner growWhileDragged onTap={() => void nav.push('/shopCard')}>
        <div className="mall-cart" aria-label="购物车">
          <CartIcon />
          购物车
        </div>
      </DraggableFab>
    </div>
  );
});

export function MallPage() {
  return <_MallPageState />;
}
