/*
 * Checks the key-value store through its public methods: the token's way in and out, and what a
 * logout removes, blanks or keeps. The store is opened once and shared, so the tests write the
 * values they depend on themselves.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { GlobalPrefs } from './global_prefs';

const BLANKED = ['memberImgUrl', 'imgUrl', 'nickName', 'userAccount', 'gender', 'age', 'accountPoint',
  'accountBalance', 'couponAmonut', 'phone', 'id', 'inviteCode'];
/**
 * These keys must survive a logout. A key that moves to the blanked list in the store has to move
 * here as well.
 */
const KEPT = ['workStatus', 'storeId', 'storeName', 'supplierId', 'supplierName', 'needPayAudit', 'needPayEnsure',
  'needPayJoin', 'withdrawAmount', 'serviceNumber', 'TYRE_SUGGEST_INSTALL_CACHE', 'isAgree'];

beforeAll(async () => {
  expect(await GlobalPrefs.init()).toBe('ok');
});

describe('GlobalPrefs', () => {
  it('keeps the token under the empty key and removes it', () => {
    expect(GlobalPrefs.getValue('never')).toBeNull();
    GlobalPrefs.saveToken('abc');
    expect(GlobalPrefs.getValue('')).toBe('abc');
    expect(GlobalPrefs.getToken()).toBe('abc');
    GlobalPrefs.removeToken();
    expect(GlobalPrefs.getValue('')).toBeNull();
  });

  it('clearGlobal removes the login, blanks the profile texts and keeps the rest', () => {
    GlobalPrefs.saveToken('abc');
    GlobalPrefs.saveValue('userPhone', '13800000000');
    // Each key gets a text of its own, so a value that ends up under another key would show.
    for (const k of [...BLANKED, ...KEPT]) GlobalPrefs.saveValue(k, 'v-' + k);
    GlobalPrefs.clearGlobal();
    expect(GlobalPrefs.getToken()).toBeNull();
    expect(GlobalPrefs.getValue('userPhone')).toBeNull();
    for (const k of BLANKED) expect(GlobalPrefs.getValue(k)).toBe('');
    for (const k of KEPT) expect(GlobalPrefs.getValue(k)).toBe('v-' + k);
  });
});
