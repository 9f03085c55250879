// The filter sheet "商品筛选" and the single-choice list behind its "更多".
import { observer } from 'mobx-react-lite';
import { nav, SheetHandle } from '../../../platform/navigation';
import { safeAreaInsets } from '../../../platform/safe-area';
import { buildButton } from '../../../shared_components/build-button/buildButton';
import { buildNewCheckBoxGroup } from '../../../shared_components/build-checkbox-group/buildCheckBoxGroup';
import { TextEditingController, TextInputFormatters } from '../../../shared_components/build-input/buildInput';
import type { OptionMap } from '../../components/build-common/option';
import { showText } from '../../components/Fun/fun';
import type { HomePageController } from './controller';
import './home-page.css';

/**
 * `value` is the option's value after showText, while `option` is the untouched entry. `index`
 * counts in the list as it stood when the sheet opened, and `sheet` is there so that the receiver
 * can close it.
 */
export type SingleChoiceCallback = (value: string, index: number, option: OptionMap, sheet: SheetHandle) => void;

const RED = '#E53627';
/**
 * Filters the price fields down to digits and the decimal point; it is called with the held text
 * and the proposed one.
 */
const keepPrice = TextInputFormatters.allow(/[0-9.]/);

/**
 * The text lives in the controller passed in, not in the field, so it is still there when the
 * sheet is closed and opened again. Being an observer lets the field follow changes to the text
 * made elsewhere, and the placeholder doubles as its accessible name.
 */
const Field = observer(function Field({ controller, placeholder, onChanged, price = false }: {
  controller: TextEditingController;
  placeholder: string;
  onChanged: (text: string) => void;
  price?: boolean;
}) {
  return (
    <input
      className={'home-screen-field' + (price ? ' home-screen-price' : '')}
      aria-label={placeholder}
      placeholder={placeholder}
      value={controller.text}
      inputMode={price ? 'decimal' : undefined}
      onChange={(e) => {
        const next = price ? keepPrice(controller.text, e.target.value) : e.target.value;
        // The filter may give back the text already held, for example '12' after a letter was
        // typed behind it. The element is then set back to '12' by hand, and onChanged is not
        // called because nothing changed.
        if (next === controller.text) {
          e.target.value = controller.text;
          return;
        }
        // The controller is updated before the callback, so code reached through onChanged already
        // finds the new text there.
        controller.setText(next);
        onChanged(next);
      }}
    />
  );
});

/**
 * Edits the filter through the page's controller and never closes itself: cancel and confirm are
 * both handed over. At most the first eight brands and sizes become chips, so of 12 brands four
 * have none. Typed brands and sizes go through controller methods, while the two prices are
 * written straight to startPriceInput and endPriceInput. The spacer at the foot has the height the
 * caller gave and carries the sheet's id.
 */
const ScreenSheet = observer(function ScreenSheet({ c, bottom, sheet }: { c: HomePageController; bottom: number; sheet: SheetHandle }) {
  const s = c.state;
  return (
    <div className="home-screen" role="dialog" aria-label="商品筛选">
      <div className="home-screen-head">
        <span className="home-screen-title">商品筛选</span>
        <span role="button" className="home-screen-cancel" onClick={() => c.cancelScreen()}>
          取消
        </span>
      </div>
      <div className="home-screen-body">
        <div className="home-screen-caption">品牌名称</div>
        <div data-testid="brand-chips">
          {buildNewCheckBoxGroup(s.brandChecked, s.brandOptions.slice(0, 8), (op, v) => c.tapChip('brand', op, v), 4)}
        </div>
        <div className="home-screen-row">
          <Field controller={c.brandNameController} placeholder="输入品牌名称" onChanged={(t) => c.typeBrand(t)} />
          <span role="button" className="home-screen-more" onClick={() => void c.handleBuildSingleChoice('brand')}>
            更多
          </span>
        </div>
        <div className="home-screen-caption">尺寸/型号</div>
        <div data-testid="size-chips">
          {buildNewCheckBoxGroup(s.sizeChecked, s.sizeOptions.slice(0, 8), (op, v) => c.tapChip('size', op, v), 3)}
        </div>
        <div className="home-screen-row">
          <Field controller={c.productSizeController} placeholder="输入尺寸/型号" onChanged={(t) => c.typeSize(t)} />
          <span role="button" className="home-screen-more" onClick={() => void c.handleBuildSingleChoice('size')}>
            更多
          </span>
        </div>
        <div className="home-screen-caption">价格区间</div>
        <div className="home-screen-row">
          <Field controller={c.startPriceController} placeholder="开始价格(元)" price onChanged={(t) => s.set('startPriceInput', t)} />
          <span className="home-screen-tilde">~</span>
          <Field controller={c.endPriceController} placeholder="结束价格(元)" price onChanged={(t) => s.set('endPriceInput', t)} />
        </div>
      </div>
      <div className="home-screen-foot">{buildButton([RED, RED], () => c.confirmScreen(), '确定筛选')}</div>
      <div style={{ height: bottom, flex: 'none' }} data-sheet={sheet.id} />
    </div>
  );
});

/**
 * The sheet is drawn by the navigator and not inside the page, so unmounting the page does not by
 * itself take it away; the returned handle is what closes it. `bottom` is fixed at opening. Hiding
 * the overflow clips the content to the rounded upper corners.
 */
export function openScreenSheet(controller: HomePageController, bottom: number): SheetHandle {
  return nav.openSheet((sheet) => <ScreenSheet c={controller} bottom={bottom} sheet={sheet} />, {
    bodyStyle: { borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  });
}

/** A full list of options, one 60-high row each; a tap reports the option and leaves closing to the caller. */
export function openSingleChoice(options: OptionMap[], onChoice: SingleChoiceCallback, title: string): SheetHandle {
  // Read once at opening; the spacers above and below the list keep these heights for as long as
  // the sheet is open.
  const insets = safeAreaInsets();
  // A copy, so that adding or removing entries in the caller's array cannot shift the rows or the
  // index that is reported. The option objects themselves are still shared. As the copy never
  // changes, the position is good enough as a row key.
  const list = [...options];
  // The back arrow closes the sheet without calling onChoice, so leaving that way reports no
  // choice. An empty list gives a sheet with the title bar and no rows.
  return nav.openSheet(
    (sheet) => (
      <div className="home-choice" role="dialog" aria-label={title}>
        <div style={{ height: insets.top, flex: 'none' }} />
        <div className="home-choice-bar">
          <span role="button" aria-label="返回" className="home-choice-back" onClick={() => sheet.close()}>
            <svg width="25" height="25" viewBox="0 0 24 24" aria-hidden="true">
              <path fill="#333" d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z" />
            </svg>
          </span>
          <span className="home-choice-title">{title}</span>
          <span style={{ width: 70, flex: 'none' }} />
        </div>
        <div className="home-choice-list">
          {list.map((option, i) => (
            <div key={i} role="option" aria-selected={false} className="home-choice-row" onClick={() => onChoice(showText(option?.value), i, option, sheet)}>
              {showText(option?.label)}
            </div>
          ))}
        </div>
        <div style={{ height: insets.bottom, flex: 'none' }} />
      </div>
    ),
    { bodyStyle: { background: '#fff' } },
  );
}
