// How replies are read. Servers of this kind send 64-bit ids as JSON numbers,
// and a double keeps only 53 bits: 1234567890123456789 would come out as
// 1234567890123456800, and the app would send that wrong id back. So an
// integer beyond the safe range arrives as its digit text (and goes back as
// that text, which the server reads into the same field); every other number
// stays a number.
import { isInteger, parse } from 'lossless-json';

/** One number of a reply, from its text in the JSON. */
export function replyNumber(text: string): number | string {
  const value = Number(text);
  return isInteger(text) && !Number.isSafeInteger(value) ? text : value;
}

/** A JSON text as its value; throws on a text that is not JSON. A repeated key keeps its last value, as JSON.parse does. */
export function parseReply(text: string): unknown {
  return parse(text, null, { parseNumber: replyNumber, onDuplicateKey: ({ newValue }) => newValue });
}

/** The HTTP client's reading of a reply body: JSON decoded, anything else (an HTML page, plain text, an empty 204) as it came. */
export function readReplyBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return parseReply(data);
  } catch {
    return data;
  }
}
