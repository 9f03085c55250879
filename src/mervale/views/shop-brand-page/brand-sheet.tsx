// The sheet that adds a brand or changes one: its name and its logo.
import { observer } from 'mobx-react-lite';
import { nav, SheetHandle } from '../../../platform/navigation';
import { buildInput } from '../../../shared_components/build-input/buildInput';
import { buildButton } from '../../components/build-button/buildButton';
import { buildUpload } from '../../components/build-upload/buildUpload';
import { ThemeColor } from '../../colors';
import type { ShopBrandPageController } from './controller';
import './shop-brand.css';

/**
 * Rendering reads `mode` and `logoList` from the controller's state, so the title and the logo
 * grid follow later changes while the sheet is open. Typing goes straight into `brandName`; the
 * sheet holds no draft of its own, and "确定" saves whatever the state holds at that moment.
 */
const BrandSheet = observer(function BrandSheet({ c, bottom, sheet }: { c: ShopBrandPageController; bottom: number; sheet: SheetHandle }) {
  const s = c.state;
  const title = (s.mode === 'add' ? '新增' : '修改') + '品牌';
  return (
    <div className="brand-sheet" role="dialog" aria-label={title}>
      <div className="brand-sheet-title">{title}</div>
      <div className="brand-sheet-body">
        {/* The name row starts empty in both modes; an edit that types nothing keeps the brand's name. */}
        {buildInput((t) => s.set('brandName', t), '品牌名称')}
        <div className="brand-sheet-caption">品牌LOGO</div>
        {buildUpload(s.logoList, (kind, url, index) => c.onLogo(kind, url, index), 1, { max: 1 })}
      </div>
      <div className="brand-sheet-foot">
        {buildButton('确定', { colors: [ThemeColor.myTheme, ThemeColor.myTheme], onClick: () => void c.save(sheet).catch(() => {}) })}
      </div>
      <div style={{ height: bottom, flex: 'none' }} />
    </div>
  );
});

/**
 * The handle goes two ways: into the sheet, so "确定" can tell `save` which sheet to close, and back
 * to the caller. `bottom` is fixed at opening and becomes the height of the strip under the
 * button.
 */
export function openBrandSheet(controller: ShopBrandPageController, bottom: number): SheetHandle {
  return nav.openSheet((h) => <BrandSheet c={controller} bottom={bottom} sheet={h} />, { bodyStyle: { background: '#fff' } });
}
