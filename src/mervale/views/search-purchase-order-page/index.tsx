// The purchase-order search: the shared search panel with this screen's
// search call and the order tab's cards and card actions.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useScreenController } from '../../../platform/screen';
import { buildShopOrderCard } from '../../../shared_components/vorbel-components/build-shop-order-card/buildShopOrderCard';
import { buildSHCard } from '../../../shared_components/vorbel-components/build-sh-card/buildShCard';
import { SearchPanel } from '../../../shared_components/vorbel-components/search-panel/searchPanel';
import { showText } from '../../components/Fun/fun';
import { getStateName, searchOrderButtons } from '../order-page/card-actions';
import { SearchPurchaseOrderPageController } from './controller';
import './search-purchase-order-page.css';

export { SearchPurchaseOrderPageController } from './controller';
export { SearchPurchaseOrderPageState } from './state';

/**
 * The panel's search call and the card callbacks share one controller, so a refresh after a card
 * action reruns the search shown here.
 */
export const _SearchPurchaseOrderPageState = observer(function _SearchPurchaseOrderPageState() {
  const controller = useScreenController(() => new SearchPurchaseOrderPageController());

  // A failed dictionary load is swallowed on purpose of keeping the search usable; the company
  // list then just stays empty.
  useEffect(() => {
    void controller.initData().catch(() => {});
  }, [controller]);

  const buildCard = (row: Record<string, any>) => {
    // The row's own state decides the card.
    if (showText(row?.state) === 'YSH') {
      // The callbacks go by position: a tap on the card, a button with its kind, and the handling
      // button. Any kind other than 'fahuo' confirms receipt, so a new kind needs its own branch
      // here.
      return buildSHCard(
        () => controller.openDetail(row, getStateName('YSH')),
        (kind) => (kind === 'fahuo' ? controller.ship(row, 'SH') : controller.confirmReceipt(row)),
        () => controller.handle(row),
        row,
      );
    }
    // The row's state decides which of these callbacks get a button: DFH shows detail and ship,
    // DSH shows track and detail. Shipping passes no second argument here, unlike the 'SH' in the
    // branch above.
    const buttons = searchOrderButtons(row, {
      onTrack: () => controller.track(row),
      onDetail: () => controller.detailOfRow(row),
      onShip: () => controller.ship(row),
    });
    return buildShopOrderCard(buttons, row);
  };

  return (
    <div className="order-search">
      <SearchPanel value={1} searchHandler={(key, pageNum, pageSize) => controller.doServiceList(key, pageNum, pageSize)} itemBuilder={buildCard} />
    </div>
  );
});

export function SearchPurchaseOrderPage() {
  return <_SearchPurchaseOrderPageState />;
}
