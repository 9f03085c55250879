// The shared action sheet: the entries, then "取消". A tap closes the sheet
// first and then runs the entry, so an entry that opens a picker or a dialog
// does so once the sheet is gone.
import { ReactElement } from 'react';
import { nav, SheetHandle } from '../../platform/navigation';
import { safeAreaInsets } from '../../platform/safe-area';
import { actionSheetContent, SheetEntry } from './actionSheet';

export type { SheetEntry } from './actionSheet';

/** The sheet's content; `sheet` is the handle of the bottom sheet that shows it. */
export function buildBottomSheetWidget(items: SheetEntry[], sheet: SheetHandle): ReactElement {
  return actionSheetContent(items, sheet, { inset: safeAreaInsets().bottom, runFirst: false });
}

/** Opens the shared action sheet as a modal bottom sheet over the current screen. */
export function openBottomSheet(items: SheetEntry[]): SheetHandle {
  return nav.openSheet((h) => buildBottomSheetWidget(items, h), { bodyStyle: { background: 'transparent' } });
}
