// The form of a new bank card: bank from the dictionary, number, branch, holder, type and default flag.
import { observer } from 'mobx-react-lite';
import { ReactNode, useState } from 'react';
import { Scaffold } from '../../../platform/scaffold';
import { useScreenController } from '../../../platform/screen';
import { buildButton } from '../../../shared_components/build-button/buildButton';
import { buildRadioGrou } from '../../../shared_components/build-radio-group/buildRadioGroup';
import { ThemeColor } from '../../colors';
import { buildLine } from '../../components/build-common/buildLine';
import { buildChevron } from '../../components/build-wallet/walletHeader';
import { showText } from '../../components/Fun/fun';
import { storedInset } from '../../utils/insets';
import { AddBankCardPageController } from './controller';
import type { AddBankCardPageState } from './state';
import './add-card.css';

export { AddBankCardPageController } from './controller';
export { AddBankCardPageState } from './state';

/**
 * The star is part of the layout, so the two radio rows, which start with a default, carry it as
 * well.
 */
function formRow(label: string, content: ReactNode) {
  return (
    <div className="add-card-row">
      <div className="add-card-label">
        <span className="add-card-star">*</span>
        {label}
      </div>
      <div className="add-card-value">{content}</div>
    </div>
  );
}

/**
 * Limits textField to the fields the user types. The bank is left out because its name and code
 * have to change together through the picker.
 */
type TextKey = 'cardNumber' | 'detailBankName' | 'ownerName';

/**
 * A controlled input: the text shown comes from the state, and each change goes back through
 * state.set. This is a plain function, not a component, so the read of state[key] is tracked by
 * the observer that calls it; called outside an observer's render, typed text would not show up.
 */
function textField(state: AddBankCardPageState, key: TextKey, placeholder: string, label: string, autoFocus = false) {
  return (
    <input
      className="add-card-input"
      type="text"
      aria-label={label}
      placeholder={placeholder}
      autoComplete="off"
      autoFocus={autoFocus}
      value={state[key]}
      onChange={(e) => state.set(key, e.target.value)}
    />
  );
}

/**
 * The bank row tests bankType, the same field the save checks, but shows bankName. The prompt to
 * choose therefore stands exactly as long as saving would ask for a bank. The radios store '0' or
 * '1' for the type and 'Y' or 'N' for the default flag, and these values are sent unchanged.
 */
export const _AddBankCardPageState = observer(function _AddBankCardPageState() {
  // Loading the bank options is not awaited, so the form can be filled in before they arrive.
  const controller = useScreenController(() => new AddBankCardPageController(), (c) => void c.initData());
  // The function form makes React read the stored inset once, on mount; later renders reuse it as
  // the height of the spacer under the button.
  const [bottomHeight] = useState(() => storedInset('screenBottomHeight'));
  const s = controller.state;
  return (
    <Scaffold title="添加银行卡" bodyStyle={{ background: '#fff' }}>
      <div className="add-card-body">
        <div className="add-card-heading">请输入您的银行卡信息</div>
        {formRow(
          '银行名称',
          <div role="button" aria-label="选择银行" className="add-card-pick" onClick={() => controller.openSelect()}>
            <span className="add-card-pick-text">{s.bankType === '' ? '请选择' : showText(s.bankName)}</span>
            {buildChevron()}
          </div>,
        )}
        {buildLine()}
        {formRow('银行卡号', textField(s, 'cardNumber', '请填写银行卡号', '银行卡号', true))}
        {buildLine()}
        {formRow('开户行名称', textField(s, 'detailBankName', '请填写开户行名称', '开户行名称'))}
        {buildLine()}
        {formRow('开户人名称', textField(s, 'ownerName', '请填写用户中文名', '开户人名称'))}
        {buildLine()}
        {formRow(
          '类型',
          buildRadioGrou(s.cardType, [{ label: '银行卡', value: '0' }, { label: '信用卡', value: '1' }], (v) => s.set('cardType', showText(v))),
        )}
        {buildLine()}
        {formRow(
          '默认',
          buildRadioGrou(s.defaultTag, [{ label: '是', value: 'Y' }, { label: '否', value: 'N' }], (v) => s.set('defaultTag', showText(v))),
        )}
        <div className="add-card-submit">
          {buildButton([ThemeColor.theme], () => void controller.handleAddBankCard(), '确认')}
        </div>
        <div style={{ height: bottomHeight }} />
      </div>
    </Scaffold>
  );
});

export function AddBankCardPage() {
  return <_AddBankCardPageState />;
}
