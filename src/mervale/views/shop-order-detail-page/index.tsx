// The order detail: the goods with the receiving store and their courier and
// review buttons, the fees, the after-sales information and the order card.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { nav, useRouteArgs } from '../../../platform/navigation';
import { Scaffold } from '../../../platform/scaffold';
import { useScreenController } from '../../../platform/screen';
import { buildAfterSaleInfo } from '../../../shared_components/vorbel-components/build-after-sale-info/buildAfterSaleInfo';
import { buildButton } from '../../components/build-button/buildButton';
import { buildLine } from '../../components/build-common/buildLine';
import { buildImage } from '../../components/build-image/buildImage';
import { courierTrackingUrl } from '../../components/Fun/courier';
import { showText } from '../../components/Fun/fun';
import { ShopOrderDetailPageController } from './ocntroller';
import type { ShopOrderDetailPageState } from './state';
import './shop-order-detail-page.css';

export { ShopOrderDetailPageController } from './ocntroller';
export { ShopOrderDetailPageState } from './state';

/**
 * One label with one or more lines of text stacked beside it. `name` is also the React key, so it
 * must be unique among the rows.
 */
interface InfoRow {
  name: string;
  hidden: boolean;
  value: string[];
}

/**
 * `typeof` gives 'object' for null and for arrays as well, so both are ruled out before fields are
 * read by name.
 */
function isMap(v: unknown): v is Record<string, any> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * A plain function rather than a component: its reads of `s` are tracked by the observer that
 * calls it while rendering. Called from a component that is not an observer, the card would not
 * follow the order once it loads.
 */
export function buildOrderInfo(s: ShopOrderDetailPageState) {
  // Rebuilt on each render from the current state. The receiving row has two lines, the address
  // and then the contact name and account; the payment method and transaction number rows show
  // their label with an empty value.
  const rows: InfoRow[] = [
    { name: '收货信息', hidden: false, value: [s.address, s.contactName + '   ' + s.userAccount] },
    { name: '订单编号', hidden: false, value: [s.orderNo] },
    { name: '创建时间', hidden: false, value: [s.payTime] },
    { name: '门店名称', hidden: false, value: [s.buySupplierName] },
    { name: '支付方式', hidden: false, value: [''] },
    { name: '交易编号', hidden: false, value: [''] },
    { name: '发货时间', hidden: false, value: [s.finishTime] },
  ];
  return (
    <div className="detail-info" data-testid="order-info">
      <div className="detail-info-title">订单信息</div>
      {rows
        .filter((r) => !r.hidden)
        .map((r) => (
          <div key={r.name} className="detail-info-row">
            <span className="detail-info-name">{r.name}</span>
            <div className="detail-info-values">
              {r.value.map((v, i) => (
                <div key={i} className="detail-info-value">{v}</div>
              ))}
            </div>
          </div>
        ))}
    </div>
  );
}

/**
 * The first render shows the state as it was created. The effect then starts the load, and the
 * observer redraws when the controller writes the answer into the state; if the answer is not an
 * object, the screen stays as it was.
 */
export const _ShopOrderDetailPageState = observer(function _ShopOrderDetailPageState() {
  const controller = useScreenController(() => new ShopOrderDetailPageController());
  const args = useRouteArgs();
  const s = controller.state;

  // Loads once for each controller. `args` is left out of the dependencies on purpose, so a new
  // arguments object on a later render does not fetch the order again.
  useEffect(() => {
    controller.initData(args);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // Draws one line of the order. The items come from the server untyped, so each field goes
  // through `showText` before it is shown or compared. The key is the index, which fits a list
  // that is replaced as a whole.
  const itemGroup = (item: Record<string, any>, i: number) => {
    // With a missing or null `orderLogistic` the empty object keeps the three store lines below
    // from throwing.
    const logistic = isMap(item.orderLogistic) ? item.orderLogistic : {};
    const tireSize = showText(item.tireSize);
    // Compared as text, so the number 1 and the string '1' both count as reviewed.
    const comment = showText(item.isComment);
    // The controls depend on the status of the whole order and on the item's own review mark.
    // State DSH becomes '待收货' and gives the courier button on each item; YWC becomes '已完成', where
    // '0' gives the review button and '1' the reviewed label. Another status, or another mark on a
    // finished order, leaves the row empty.
    return (
      <div key={i} className="detail-item" data-testid="detail-item">
        <div className="detail-item-card">
          <div className="detail-item-image">{buildImage(showText(item.skuPicUrl), { type: 'ClipRect', fit: 'fill' })}</div>
          <div className="detail-item-lines">
            <div className="detail-item-name">{showText(item.productName)}</div>
            <div className="detail-item-spec">{showText(item.productColor) + ' ' + showText(item.productSize)}</div>
            {tireSize !== '' && <div className="detail-item-spec">胎码：{tireSize}</div>}
            <div className="detail-item-price-row">
              <span className="detail-red">¥{showText(item.unitPrice)}</span>
              <span className="detail-item-qty">x{showText(item.quantity)}</span>
            </div>
          </div>
        </div>
        <div className="detail-item-store">
          <div>门店:{showText(logistic.contactName)}</div>
          <div>电话:{showText(logistic.contactNumber)}</div>
          <div>地址:{showText(logistic.address)}</div>
        </div>
        <div className="detail-item-controls">
          {s.orderStatusText === '待收货' && (
            <div className="detail-item-button">
              {buildButton('查看物流', {
                colors: [0xffffffff, 0xffffffff], fontColor: 0xff000000, border: '1px solid #000', borderRadius: 15, fontSize: 13, height: 30,
                // The tracking address is built at the tap from this item's own delivery number
                // and courier code, so items sent in separate parcels open separate pages.
                onClick: () => void nav.push('/webview', { title: '查看物流', url: courierTrackingUrl(item.deliverySn, item.deliveryCorpSn) }),
              })}
            </div>
          )}
          {s.orderStatusText === '已完成' && comment === '1' && <span className="detail-item-done">已评价</span>}
          {s.orderStatusText === '已完成' && comment === '0' && (
            <div className="detail-item-button">
              {buildButton('评价', { colors: [0xffff9800, 0xffff9800], borderRadius: 15, fontSize: 13, height: 30, onClick: () => controller.startEvaluate(item) })}
            </div>
          )}
        </div>
      </div>
    );
  };

  // Fee rows need two things: a `feeList` whose text is not empty, and entries that are objects,
  // since `getFeeList` drops the rest. A list of two objects and a null gives two rows.
  const feeShown = showText(s.detail.feeList) !== '';
  // `type` picks the sections. 'service' adds the goods parsed from the remark and leaves out the
  // order card; 'integral' adds the delivery status and the points paid, around the fees. Other
  // types, including the default 'shop', show the goods, fees, after-sales block and order card.
  return (
    <Scaffold title="订单详情" bodyStyle={{ background: '#f5f5f5' }}>
      <div className="detail-page" data-testid="order-detail">
        <div className="detail-goods">{s.orderItems.map(itemGroup)}</div>
        {s.type === 'service' &&
          controller.getSelecctedGoods().map((g, i) => (
            <div key={i} className="detail-selected">
              <span className="detail-selected-name">{showText(g.productName)}</span>
              <span>
                x{showText(g.count)}
                <span className="detail-red detail-selected-price">{'  ¥' + showText(g.productSalesPrice)}</span>
              </span>
            </div>
          ))}
        {buildLine()}
        <div className="detail-amounts">
          {s.type === 'integral' && (
            <div className="detail-amount-row">
              <span className="detail-bold">状态：</span>
              <span className="detail-bold detail-red">{s.deliveryStatusText}</span>
            </div>
          )}
          {feeShown &&
            controller.getFeeList(s.detail).map((f, i) => (
              <div key={i} className="detail-amount-row" data-testid="fee-row">
                <span className="detail-bold">{showText(f.feeName)}</span>
                <span className="detail-bold detail-red">¥{showText(f.fee)}</span>
              </div>
            ))}
          {s.type === 'integral' && (
            <div className="detail-amount-row">
              <span className="detail-bold">支付积分：</span>
              <span className="detail-bold detail-red">{s.pointPrice}</span>
            </div>
          )}
        </div>
        {buildLine()}
        {buildAfterSaleInfo(s.detail.afterSale)}
        {s.type !== 'service' && buildOrderInfo(s)}
        <div style={{ height: 60 }} />
      </div>
    </Scaffold>
  );
});

/**
 * Takes no props: the order to show comes from the route arguments, so whoever pushes this screen
 * must pass `orderNo` there.
 */
export function ShopOrderDetailPage() {
  return <_ShopOrderDetailPageState />;
}
