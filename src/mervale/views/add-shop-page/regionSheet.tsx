// One level sheet of the region picker: back arrow, title, the regions to
// tick, and "下一步" (province, city) or "确定" (district).
import { observer } from 'mobx-react-lite';
import { ReactNode } from 'react';
import { nav, SheetHandle } from '../../../platform/navigation';
import { buildButton } from '../../components/build-button/buildButton';
import { showText } from '../../components/Fun/fun';
import { ThemeColor } from '../../colors';
import type { AddShopPageController, Level } from './controller';
import type { RegionMap } from './state';

/**
 * Describes one level of the picker. The caller supplies the data and what each tap means; the
 * sheet itself keeps no selection.
 */
export interface AddressListArgs {
  backFn: () => void;
  dataList: RegionMap[];
  /**
   * Gets the region's code as text, its position in dataList and the region itself. The tick
   * changes only once the controller's answer for that code changes.
   */
  clickFn: (code: string, index: number, region: RegionMap) => void;
  confirmFn: () => void;
  title: string;
  level: Level;
  /**
   * Moves the confirm button. When true, 确定 fills the bottom bar and the header has none; when
   * false or absent, 确定 sits in the header and the bar shows 下一步. Both versions of 确定 call
   * confirmFn.
   */
  hasBranch?: boolean;
  nextClickFn?: () => void;
  /** The checks of "下一步", then nextClickFn. */
  onNext: () => void;
  iconBuilder?: (code: string) => ReactNode;
  labelBuilder?: (region: RegionMap, code: string) => ReactNode;
}

/** The tick of a ticked row: an outlined check circle in the theme colour. */
export function buildSelectIcon() {
  return (
    <svg width={25} height={25} viewBox="0 0 24 24" aria-label="已选" role="img">
      <circle cx={12} cy={12} r={10} fill="none" stroke={ThemeColor.theme} strokeWidth={2} />
      <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke={ThemeColor.theme} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Being an observer, it redraws the ticks and the disabled state when the controller data behind
 * them changes. The list and the callbacks come from args and stay those given at opening.
 */
const LevelSheet = observer(function LevelSheet({ c, args, sheet }: { c: AddShopPageController; args: AddressListArgs; sheet: SheetHandle }) {
  const { level, hasBranch = false } = args;
  // Reaches only the 下一步 button; 确定 stays tappable in either place.
  const disabled = c.getDisabledState(level);
  return (
    <div className="add-shop-region" role="dialog" aria-label={args.title}>
      <div style={{ height: c.state.topHeight }} />
      <div className="add-shop-region-head">
        <span
          role="button"
          aria-label="返回"
          className="add-shop-region-back"
          onClick={() => {
            // The sheet is closed before backFn runs, so whatever backFn opens comes after the
            // close call. The other buttons do not close the sheet here; that is left to their
            // callbacks.
            sheet.close();
            args.backFn();
          }}
        >
          ‹
        </span>
        <span className="add-shop-region-title">{args.title}</span>
        <span className="add-shop-region-right">
          {!hasBranch && (
            <span role="button" className="add-shop-region-confirm" onClick={() => args.confirmFn()}>
              确定
            </span>
          )}
        </span>
      </div>
      <div className="add-shop-region-list" role="listbox" aria-label={args.title}>
        {args.dataList.map((region, i) => {
          // The same text form is used for the tick lookup, the key and clickFn, so all three
          // agree on a region's identity.
          const code = showText(region.regionCode);
          const ticked = c.isTicked(level, code);
          // The position is part of the key so that repeated codes stay distinct: '11' at
          // positions 0 and 3 gives '11:0' and '11:3'.
          return (
            <div
              key={code + ':' + i}
              role="option"
              aria-selected={ticked}
              className="add-shop-region-row"
              onClick={() => args.clickFn(code, i, region)}
            >
              <span className="add-shop-region-name" style={{ color: ticked ? ThemeColor.theme : '#1d1c20' }}>
                {showText(region.name)}
              </span>
              <span className="add-shop-region-icon">{ticked ? buildSelectIcon() : ''}</span>
            </div>
          );
        })}
      </div>
      <div className="add-shop-region-bar">
        {hasBranch
          ? buildButton('确定', { colors: ['#0000FF', '#0000FF'], height: 50, borderRadius: 20, onClick: () => args.confirmFn() })
          : buildButton('下一步', { height: 50, disabled, onClick: () => args.onNext() })}
      </div>
      <div style={{ height: c.state.bottomHeight }} />
    </div>
  );
});

/**
 * Returns the handle so that the caller can close the sheet; the sheet receives its own handle for
 * the back arrow.
 */
export function openAddressList(c: AddShopPageController, args: AddressListArgs): SheetHandle {
  return nav.openSheet((h) => <LevelSheet c={c} args={args} sheet={h} />, {
    bodyStyle: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  });
}
