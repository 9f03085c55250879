// The option map the pickers and choice rows read.
export interface OptionMap {
  label?: unknown;
  value?: unknown;
  [key: string]: unknown;
}

/** Option values are compared as the server's loosely typed values are: 1 and "1" match. */
export function sameValue(a: unknown, b: unknown): boolean {
  // eslint-disable-next-line eqeqeq
  return a == b;
}

/** The width of one cell when `perRow` cells share a line; anything but a positive count is 1. */
export function cellWidth(perRow: number): string {
  const columns = Math.max(1, Math.floor(Number(perRow)) || 1);
  return `${100 / columns}%`;
}
