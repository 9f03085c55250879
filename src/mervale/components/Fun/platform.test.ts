/*
 * Checks what handleBaseConf leaves in the store for different answers of the configuration
 * endpoint. Each case installs its answer with reply, awaits the load, then compares the four
 * stored texts with the expected ones. The store has to be initialised before the first load,
 * because both the code under test and the checks go through it.
 */
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { useQuietServer } from '../../../test-utils';
import { toastLog } from '../../../platform/overlays';
import { BusinessRejection } from '../../promise';
import { GlobalPrefs } from '../../utils/global_prefs';
import { handleBaseConf } from './platform';

const server = useQuietServer();
beforeAll(async () => {
  await GlobalPrefs.init();
});

const KEYS = ['withdrawalFee', 'routineOverNoPayEndOrderTime', 'routineOverNoGetEndOrderTime', 'serviceNumber'];
const reply = (body: Record<string, unknown>) => server.use(http.get('*/prod-api/manage/base/conf/getOne', () => HttpResponse.json(body)));
/**
 * Results come in the order of KEYS, so the expected arrays list the fee first and the service
 * number last, whatever the order in the answer.
 */
const stored = () => KEYS.map((k) => GlobalPrefs.getValue(k));

describe('handleBaseConf', () => {
  // The number 0 becomes the text "0" before the fallback is applied, so it is kept, while ""
  // falls back to "-1". The fee has no fallback and stays "". With undefined as data, JSON leaves
  // the key out of the answer altogether.
  it.each([
    ['all values', { withdrawalFee: 0.6, serviceNumber: '400-800', routineOverNoPayEndOrderTime: 30, routineOverNoGetEndOrderTime: '1440' }, ['0.6', '30', '1440', '400-800']],
    ['absent values', { other: 1 }, ['', '-1', '-1', '-1']],
    ['a service number 0 and empty texts', { serviceNumber: 0, withdrawalFee: '', routineOverNoPayEndOrderTime: '' }, ['', '-1', '-1', '0']],
    ['an absent record', undefined, ['', '-1', '-1', '-1']],
  ])('stores %s, all four before it completes', async (_name, data, expected) => {
    reply({ code: 200, data });
    await expect(handleBaseConf()).resolves.toBeUndefined();
    expect(stored()).toEqual(expected);
    expect(vi.mocked(console.log).mock.calls.map((c) => c[0])).toContain('得到平台配置');
  });

  it.each([
    ['a business failure', { code: 500, msg: '配置缺失' }, '配置缺失'],
    ['a record of the wrong type', { code: 200, data: [1] }, '未知错误'],
  ])('fails on %s and stores nothing', async (_name, body, text) => {
    reply(body);
    await expect(handleBaseConf()).rejects.toBeInstanceOf(BusinessRejection);
    await vi.waitFor(() => expect(toastLog).toEqual([{ kind: 'error', text }]));
    // The shape check comes before the first save, so a rejected answer leaves no partial
    // configuration behind.
    expect(stored()).toEqual([null, null, null, null]);
  });
});
