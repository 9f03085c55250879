// The app's action sheet: the entries, then "取消". A tap runs the entry
// first and closes the sheet right after it. The sheet ends with a strip as
// high as the stored bottom inset.
import { ReactElement } from 'react';
import { nav, SheetHandle } from '../../../platform/navigation';
import { actionSheetContent, SheetEntry } from '../../../shared_components/build-bottom-sheet/actionSheet';
import { storedInset } from '../../utils/insets';

export type { SheetEntry } from '../../../shared_components/build-bottom-sheet/actionSheet';

/** The stored bottom inset ("screenBottomHeight"); 0 when missing or not a number. */
export function storedBottomInset(): number {
  return storedInset('screenBottomHeight');
}

/** The sheet's content; `sheet` is the handle of the bottom sheet that shows it. */
export function buildBottomSheetWidget(items: SheetEntry[], sheet: SheetHandle): ReactElement {
  return actionSheetContent(items, sheet, { inset: storedBottomInset(), runFirst: true, className: 'app-action-sheet' });
}

/** Opens the app's action sheet as a modal bottom sheet over the whole app. */
export function openBottomSheet(items: SheetEntry[]): SheetHandle {
  return nav.openSheet((h) => buildBottomSheetWidget(items, h), { bodyStyle: { background: 'transparent' } });
}
