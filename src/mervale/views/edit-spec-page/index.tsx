// The quick edit "编辑" of one on-sale specification: its stock and price.
import { observer } from 'mobx-react-lite';
import { useRouteArgs } from '../../../platform/navigation';
import { Scaffold } from '../../../platform/scaffold';
import { useScreenController } from '../../../platform/screen';
import { buildInput } from '../../../shared_components/build-input/buildInput';
import { buildButton } from '../../components/build-button/buildButton';
import { ThemeColor } from '../../colors';
import { EditSpecPageController } from './controller';

export { EditSpecPageController } from './controller';
export { EditSpecPageState } from './state';

/**
 * Text moves in two directions here: the controllers bring loaded values into the inputs, and the
 * stock and price callbacks write each change to the state that handleSubmit reads. The first
 * input is disabled, so its callback has nothing to do.
 */
export const _EditSpecPageState = observer(function _EditSpecPageState() {
  const args = useRouteArgs();
  // The load is not awaited, so the form first renders with empty fields and fills when the answer
  // arrives. The empty catch keeps a failed load from surfacing as an unhandled rejection; the
  // form then stays empty and handleSubmit stops at its first check.
  const c = useScreenController(() => new EditSpecPageController(), (ctl) => void ctl.initData(args).catch(() => {}));
  const s = c.state;
  return (
    <Scaffold title="编辑" bodyStyle={{ background: '#fff' }}>
      {/* The rows keep clear of the screen's edges. */}
      <div style={{ padding: '0 15px' }}>
        {buildInput(() => {}, '名称', { required: true, disabled: true, textEditingController: c.productBrandController })}
        {buildInput((t) => s.set('productInventory', t), '库存', { required: true, textEditingController: c.productInventoryController })}
        {buildInput((t) => s.set('price', t), '价格', { required: true, textEditingController: c.priceController })}
      </div>
      <div style={{ height: 20 }} />
      <div style={{ padding: '0 15px' }}>
        {buildButton('保存', { colors: [ThemeColor.myTheme, ThemeColor.myTheme], onClick: () => void c.handleSubmit().catch(() => {}) })}
      </div>
    </Scaffold>
  );
});

export function EditSpecPage() {
  return <_EditSpecPageState />;
}
