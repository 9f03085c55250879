// The rows of a settings menu: title left, value and chevron right, a thin line below.
import { observer } from 'mobx-react-lite';
import { ChevronRight } from '../../components/build-icon/icons';
import { showText } from '../../components/Fun/fun';
import { ItemList, Settinger } from './type/settinger';
import './setting.css';

/**
 * The whole item goes to onClick, so the caller decides by its code what a tap does. That code is
 * also the React key and must be unique within its group. Setting hideArrow removes just the
 * chevron; the row stays clickable. Title and value are read while rendering, so changing an
 * observable item redraws the list.
 */
export const SettingList = observer(function SettingList({ settinger, onClick }: {
  settinger: Settinger;
  onClick: (item: ItemList) => void;
}) {
  return (
    <div className="setting-list">
      {settinger.groups.map((group, g) => (
        <div key={g} className="setting-group">
          {group.map((item) => (
            <div key={item.code} role="button" className="setting-row" data-code={item.code} onClick={() => onClick(item)}>
              <span className="setting-row-title">{showText(item.title)}</span>
              <span className="setting-row-end">
                <span className="setting-row-value">{showText(item.value)}</span>
                {!item.hideArrow && <ChevronRight />}
              </span>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
});

