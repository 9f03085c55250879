// The bottom bar of the three-tab layout.
import { buildImage } from '../../components/build-image/buildImage';
import './layoutPage.css';

export interface NavigationItemModel {
  name: string;
  /**
   * File name inside `assets/images/icon/`; the caller has already picked the selected or the
   * plain picture.
   */
  icon: string;
  count: number;
}

export interface BuildNavigationProps {
  currentIndex: number;
  items: NavigationItemModel[];
  /**
   * Gets the index of the tapped tab, also when it is the selected one: the bar does not filter
   * repeated taps.
   */
  onTap: (index: number) => void;
}

/**
 * Null means no badge, for 0, negative counts and NaN alike. The negated test is what catches NaN,
 * since `count < 1` is false for it and would let 'NaN' through. 99 gives '99', 100 gives '99+'.
 */
export function badgeText(count: number): string | null {
  if (!(count >= 1)) return null;
  return count > 99 ? '99+' : String(count);
}

export function BuildNavigation({ currentIndex, items, onTap }: BuildNavigationProps) {
  return (
    <nav className="tab-bar" role="tablist">
      {items.map((item, index) => {
        const badge = badgeText(item.count);
        const selected = index === currentIndex;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={selected}
            className="tab-bar-item"
            onClick={() => onTap(index)}
          >
            <span className="tab-bar-icon">
              <span className="tab-bar-icon-box">{buildImage('assets/images/icon/' + item.icon)}</span>
              {badge !== null && (
                <span className="tab-bar-badge" data-testid={`tab-badge-${index}`}>
                  {badge}
                </span>
              )}
            </span>
            <span className="tab-bar-space" />
            <span className="tab-bar-name" style={{ color: selected ? '#F9110D' : '#555555' }}>
              {item.name}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
