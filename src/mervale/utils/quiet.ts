// Small readers and a fire-and-forget helper for list screens.
import { showText } from '../components/Fun/fun';
import { isBusinessRejection } from '../promise';

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A value read as an integer; anything that is not a whole number counts as 0. */
export function asInt(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  const text = showText(value).trim();
  if (!WHOLE_NUMBER.test(text)) return 0;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

/** Starts a future nobody awaits. Business failures were reported by the request road; anything else stays loud. */
export function quietly(p: Promise<unknown>): void {
  p.catch((e) => {
    if (!isBusinessRejection(e)) throw e;
  });
}
