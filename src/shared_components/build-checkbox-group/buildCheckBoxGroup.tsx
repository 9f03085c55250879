/*
 * Draws multiple-choice chips whose chosen values belong to the caller. A tap only reports an
 * operation and a value; the chips look different once the caller draws the group again with a
 * changed list.
 */
import { cellWidth, sameValue } from '../../mervale/components/build-common/option';
import type { GroupOption } from '../build-radio-group/buildRadioGroup';
import '../build-radio-group/choice-groups.css';

export const activeBgColor = '#FDF6F7';
export const disabledColor = '#A1A1A1';
const selectedRed = '#F9110D';
const idleBg = '#F7F7F7';

/**
 * Multiple-choice chips, perRow a line. The group never changes by itself:
 * a tap reports "del" for a chosen value and "add" otherwise.
 */
export function buildNewCheckBoxGroup(
  selected: unknown[],
  options: GroupOption[],
  onChanged: (operation: 'add' | 'del', value: unknown) => void,
  perRow: number,
) {
  const width = cellWidth(perRow);
  // A null list counts as nothing chosen, so the search below does not throw.
  const chosen = selected ?? [];
  return (
    <div className="lanyi-group" role="group">
      {(options ?? []).map((option, i) => {
        // Equality is decided by `sameValue`, the same for the look and for the reported
        // operation.
        const on = chosen.some((v) => sameValue(v, option.value));
        return (
          <div className="lanyi-group-cell" key={i} style={{ width }}>
            <div
              className="lanyi-chip"
              role="checkbox"
              aria-checked={on}
              style={{ background: on ? activeBgColor : idleBg }}
              onClick={() => {
                console.log('改变啦==增加====', on);
                // `on` dates from the last draw: two taps before a redraw report the same
                // operation twice.
                onChanged(on ? 'del' : 'add', option.value);
              }}
            >
              <span className="lanyi-chip-label" style={{ fontSize: 12, color: on ? selectedRed : disabledColor }}>
                {option.label as string}
              </span>
            </div>
          </div>
        );
      })}
    </div>
  );
}
