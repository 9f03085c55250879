// Decimal texts of numbers the way the platform's other clients print doubles:
// the shortest text that reads back as the same value, whole values with ".0".
export function doubleText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return String(value) + '.0';
  return String(value);
}
