// Plain readers of after-sales values, shared by the sheets and the detail.
import { TextInputFormatters } from '../../build-input/buildInput';

/** Commas separate the codes on the wire, so a code cannot hold one. */
export const noCommas = TextInputFormatters.deny(/[,，]/);

/** Image addresses held in one text, separated by ",". */
export function splitImgUrl(text: string): string[] {
  return text.split(',');
}

/**
 * The number of pieces of a case: an integer text or number. Anything else
 * (missing, "2.5", "abc", negative) counts as 0, so the sheet opens without
 * tyre-code rows instead of failing.
 */
export function pieceCount(quantity: unknown): number {
  let n = Number.NaN;
  if (typeof quantity === 'number') n = quantity;
  else if (typeof quantity === 'string' && /^\s*[+-]?\d+\s*$/.test(quantity)) n = Number.parseInt(quantity, 10);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}
