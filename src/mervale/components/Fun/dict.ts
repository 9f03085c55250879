// Dictionaries: the wheel-position one is kept in the store once fetched.
import { AppPromise } from '../../promise';
import { GlobalPrefs } from '../../utils/global_prefs';
import { doGetDict, replyShapeError } from '../common-api';

const WHEEL_POSITION_DICT = 'tyre_suggest_install';
export const DICT_CACHE_KEY = WHEEL_POSITION_DICT.toUpperCase() + '_CACHE';

/** The cached rows, or null when the cache is empty, unreadable or not a list of rows. */
function readCache(): unknown[] | null {
  const text = GlobalPrefs.getValue(DICT_CACHE_KEY);
  if (!text) return null;
  try {
    const rows: unknown = JSON.parse(text);
    // Only what this file writes counts: a non-empty list of row maps.
    const isRow = (r: unknown) => !!r && typeof r === 'object' && !Array.isArray(r);
    return Array.isArray(rows) && rows.length > 0 && rows.every(isRow) ? rows : null;
  } catch {
    return null;
  }
}

/** The wheel-position rows ({ dictLabel, dictValue, ... }), from the cache or the server. */
export function newGetDictList(): Promise<any[]> {
  return AppPromise.run<any[]>(async (resolve) => {
    const cached = readCache();
    if (cached) {
      console.log('从本地缓存获取字典信息');
      resolve(cached);
      return;
    }
    console.log('从接口获取字典信息');
    resolve(await handleDict());
  });
}

/** Fetches the wheel-position rows and fills the cache. */
export async function handleDict(): Promise<any[]> {
  const rows: unknown = await doGetDict({ code: WHEEL_POSITION_DICT });
  // A missing list counts as empty; it is not kept, so the next call asks again.
  if (rows === undefined || rows === null) return [];
  if (!Array.isArray(rows)) throw replyShapeError();
  if (rows.length > 0) GlobalPrefs.saveValue(DICT_CACHE_KEY, JSON.stringify(rows));
  return rows;
}
