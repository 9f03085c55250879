// A small coloured JSON view: keys, texts, numbers, booleans and null each in
// their own colour; a text that is not JSON is shown as it is.
import { ReactElement, ReactNode } from 'react';
import { showText } from '../../mervale/components/Fun/fun';

const TOKEN = /("(?:[^"\\]|\\.)*")(\s*:)?|(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)|(true|false)|(null)|([{}[\],])/g;

export const JSON_COLOURS = {
  key: '#881391',
  string: '#1A1AA6',
  number: '#1C00CF',
  boolean: '#0D22AA',
  null: '#808080',
  punct: '#333333',
} as const;

function pretty(text: string): string | null {
  const t = text.trim();
  if (!t.startsWith('{') && !t.startsWith('[')) return null;
  try {
    return JSON.stringify(JSON.parse(t), null, 2);
  } catch {
    return null;
  }
}

/** The coloured spans of a JSON text. */
export function colourJson(json: string): ReactNode[] {
  const out: ReactNode[] = [];
  let last = 0;
  let i = 0;
  for (const m of json.matchAll(TOKEN)) {
    const at = m.index ?? 0;
    if (at > last) out.push(json.slice(last, at));
    const [, str, colon, num, bool, nul, punct] = m;
    const kind = str !== undefined ? (colon ? 'key' : 'string') : num !== undefined ? 'number' : bool !== undefined ? 'boolean' : nul !== undefined ? 'null' : 'punct';
    const text = str !== undefined ? str : m[0];
    out.push(
      <span key={i++} className={'json-' + kind} style={{ color: JSON_COLOURS[kind] }}>
        {text}
      </span>,
    );
    if (colon) out.push(colon);
    void punct;
    last = at + m[0].length;
  }
  if (last < json.length) out.push(json.slice(last));
  return out;
}

/** The value's text in a coloured JSON view inside a horizontally scrolling box. */
export function buildFormatJson(value: unknown): ReactElement {
  const text = showText(value);
  const json = pretty(text);
  return (
    <div className="vc-json" data-testid="format-json">
      <pre>{json === null ? text : colourJson(json)}</pre>
    </div>
  );
}
