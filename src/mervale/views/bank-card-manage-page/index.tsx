// The supplier's bank cards: unbinding after a confirmation, and the way to add one.
import { observer } from 'mobx-react-lite';
import { Scaffold } from '../../../platform/scaffold';
import { useScreenController } from '../../../platform/screen';
import { showText } from '../../components/Fun/fun';
import { BankCardManagePageController } from './controller';
import './cards.css';

export { BankCardManagePageController } from './controller';
export { BankCardManagePageState } from './state';

/**
 * The count in the header and the tiles come from the same array, so they change together when
 * setList replaces it. Each tile passes its position to handleDelet, which finds the card's id in
 * that same list; the tiles must therefore keep the list's order, without sorting or filtering
 * here.
 */
export const _BankCardManagePageState = observer(function _BankCardManagePageState() {
  // The load is started and not awaited. The list begins empty, so until the answer arrives the
  // header reads 我的银行卡(0张) and only the add tile is shown.
  const controller = useScreenController(() => new BankCardManagePageController(), (c) => void c.getList());
  const list = controller.state.list;
  return (
    <Scaffold title="银行卡管理" bodyStyle={{ background: '#fff' }}>
      <div className="cards-body">
        <div className="cards-header">{'我的银行卡(' + list.length + '张)'}</div>
        {list.map((card, i) => (
          <div key={i} className="card-tile" data-testid="card-tile">
            <div className="card-tile-text">
              <div className="card-tile-bank">{showText(card.bankName)}</div>
              <div className="card-tile-number" data-testid="card-number">{showText(card.cardNumber)}</div>
            </div>
            <span role="button" className="card-tile-unbind" onClick={() => controller.handleDelet(i)}>
              解绑
            </span>
          </div>
        ))}
        <div role="button" className="card-add" data-testid="card-add" onClick={() => controller.openAdd()}>
          <svg width="36" height="36" viewBox="0 0 24 24" aria-hidden="true">
            <path fill="#252525" d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z" />
          </svg>
          <div className="card-add-title">添加银行卡</div>
          <div className="card-add-hint">添加银行卡方便资产管理</div>
        </div>
      </div>
    </Scaffold>
  );
});

/**
 * Plain wrapper: the inner observer holds the controller and does the drawing.
 */
export function BankCardManagePage() {
  return <_BankCardManagePageState />;
}
