// One after-sales case as a card of the purchase-order lists. The card only
// reports taps; the screen decides what shipping, receipt and handling do.
import type { ReactElement, ReactNode } from 'react';
import { showText } from '../../../mervale/components/Fun/fun';
import { textForm } from '../../../mervale/components/Fun/courier';
import { buildLine } from '../../../mervale/components/build-common/buildLine';
import { buildImage } from '../../build-image/buildImage';
import './buildShCard.css';

export type ShCardAction = 'fahuo' | 'shouhuo';

// Cases of these order states may still be acted on.
const ACTIVE_STATES = ['YSH', 'YWC', 'JXZ'];

function actionButton(text: string, onClick: () => void): ReactNode {
  return (
    <button
      key={text + onClick.name}
      type="button"
      className="sh-card-button"
      onClick={(e) => {
        // The card's own tap opens the detail; a button does only its own action.
        e.stopPropagation();
        onClick();
      }}
    >
      {text}
    </button>
  );
}

export function buildSHCard(
  onTap: () => void,
  onAction: (kind: ShCardAction) => void,
  onHandle: () => void,
  record: Record<string, any>,
): ReactElement {
  const r: Record<string, unknown> = record && typeof record === 'object' ? record : {};
  // Status and state are compared as held: the number 6 is not the status "6".
  const status = r.orderRefundStatus;
  const active = ACTIVE_STATES.includes(r.state as string);
  const buttons: ReactNode[] = [];
  if (active) {
    if (status === '6') buttons.push(actionButton('发货', () => onAction('fahuo')));
    if (status === '3') buttons.push(actionButton('确认收货', () => onAction('shouhuo')));
    if (status === '4') buttons.push(actionButton('处理', onHandle));
    if (status === '0' && showText(r.refundDone) === '0') buttons.push(actionButton('处理', onHandle));
  }
  return (
    <div className="sh-card" data-testid="sh-card" onClick={() => onTap()}>
      <div className="sh-card-head">
        <span className="sh-card-no">{textForm(r.orderNo)}</span>
        <span className="sh-card-status">{showText(r.orderRefundStatusShow)}</span>
      </div>
      {buildLine()}
      <div className="sh-card-product">
        <div className="sh-card-image">
          <div style={{ width: 80, height: 80 }}>{buildImage(textForm(r.imgUrl), { type: 'ClipRect' })}</div>
        </div>
        <div className="sh-card-info">
          <div className="sh-card-name">{showText(r.productName)}</div>
          <div className="sh-card-bottom">
            <span className="sh-card-price">¥{textForm(r.productPrice)}</span>
            <span className="sh-card-qty">x{textForm(r.quantity)}{'\u00a0\u00a0'}</span>
          </div>
        </div>
      </div>
      {buildLine()}
      {buttons.length > 0 && <div className="sh-card-buttons">{buttons}</div>}
    </div>
  );
}
