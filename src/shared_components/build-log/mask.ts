// Masking of secrets in what the HTTP log keeps and prints. Apart from the
// log's formatting code, so that screens can mask without loading the log.

export const MASK = '******';

// Keys whose values are secrets wherever they appear: passwords and pay
// passwords, SMS codes, identity and bank card numbers, tokens.
const SECRET_KEY = /(pass(word)?|pwd|smscode|verifycode|verificationcode|captcha|registercode|findcode|idnumber|idcard|identity|certno|card_?no|cardnumber|bankcard|bankaccount|token|authorization|secret)/i;

function isSecretKey(key: string, requestSide: boolean): boolean {
  // In request bodies a bare `code` is the SMS code (register, reset
  // password); in answers `code` is the envelope's business code.
  if (requestSide && key.toLowerCase() === 'code') return true;
  return SECRET_KEY.test(key);
}

export function maskValue(value: unknown): unknown {
  if (value === null || value === undefined || value === '') return value;
  return MASK;
}

/** A copy of `value` with every secret field masked; the input is left alone. */
export function maskSecrets(value: unknown, requestSide = true, depth = 0): unknown {
  if (depth > 20) return value;
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, requestSide, depth + 1));
  if (value && typeof value === 'object') {
    if (typeof FormData !== 'undefined' && value instanceof FormData) return value;
    if (typeof Blob !== 'undefined' && value instanceof Blob) return value;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretKey(k, requestSide) ? maskValue(v) : maskSecrets(v, requestSide, depth + 1);
    }
    return out;
  }
  return value;
}

/** The address with the values of secret query parameters masked. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hashAt = url.indexOf('#', q);
  const query = url.slice(q + 1, hashAt < 0 ? undefined : hashAt);
  const masked = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let key = pair.slice(0, eq);
      try {
        key = decodeURIComponent(key);
      } catch {
        /* keep the raw key */
      }
      return isSecretKey(key, true) ? pair.slice(0, eq + 1) + encodeURIComponent(MASK) : pair;
    })
    .join('&');
  return url.slice(0, q + 1) + masked + (hashAt < 0 ? '' : url.slice(hashAt));
}

