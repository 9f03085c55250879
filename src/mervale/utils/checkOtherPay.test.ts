/*
 * Runs the fee check against the real GlobalPrefs, while the server calls, the panel and the pay
 * launcher are mocks. A test stores three flags, awaits checkOtherPay and reads what the panel
 * mock was given by position: amount, pay step, title, mode and named options. The setup before
 * each test stores a token, because the default asker stops a check without one. The last two
 * groups call joinOptions and payFromPanel directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalPrefs } from './global_prefs';

/**
 * Built with vi.hoisted because vi.mock calls are moved above the imports, so their factories
 * would otherwise run before these objects exist. The factory hands out this same object, which
 * lets a test compare functions by identity.
 */
const api = vi.hoisted(() => ({
  doGetProfile: vi.fn(),
  doGetUserFee: vi.fn(),
  doGetOrderFee: vi.fn(),
}));
const panel = vi.hoisted(() => ({ buildSomePayPanel: vi.fn() }));
const launcher = vi.hoisted(() => ({ buildPay: vi.fn() }));

vi.mock('../components/common-api', () => api);
vi.mock('../../shared_components/vorbel-components/build-some-pay-panel/buildSomePayPanel', () => panel);
vi.mock('../components/build-common/buildCommon', () => launcher);

import { checkOtherPay, joinOptions, payFromPanel } from './checkOtherPay';

/**
 * Amounts are numbers here and must reach the panel as texts. J2 has no validYear, so its year
 * text is just the suffix.
 */
const FEE = {
  auditFee: 200,
  ensureFee: { ensureFee: 3000, saleAmount: 100000, id: 'E1' },
  joinFees: [
    { id: 'J1', joinId: 'A', joinFee: 1000, validYear: 1 },
    { id: 'J2', joinId: 'B', joinFee: 1800 },
  ],
};

function flags(ensure: string, audit: string, join: string) {
  GlobalPrefs.saveValue('needPayEnsure', ensure);
  GlobalPrefs.saveValue('needPayAudit', audit);
  GlobalPrefs.saveValue('needPayJoin', join);
}

beforeEach(async () => {
  await GlobalPrefs.init();
  // Without a stored token the default asker is no longer "still", and checkOtherPay would return
  // before it asks for the fee record.
  GlobalPrefs.saveToken('t');
  // Resetting drops implementations as well as recorded calls, so the default answers have to be
  // set after it.
  vi.resetAllMocks();
  api.doGetUserFee.mockResolvedValue(FEE);
  // Has to be a promise: payFromPanel chains a catch onto what doGetProfile returns.
  api.doGetProfile.mockResolvedValue({});
  panel.buildSomePayPanel.mockResolvedValue(undefined);
});

describe('checkOtherPay decides which panel opens', () => {
  // The deposit panel needs ensure alone; audit or join takes over as soon as either is "1". So
  // 1/0/1 fails the ensure-only test and opens joinIn.
  it.each([
    ['1', '0', '0', 'ensure'],
    ['0', '1', '0', 'joinIn'],
    ['0', '0', '1', 'joinIn'],
    ['1', '1', '1', 'joinIn'],
    ['1', '0', '1', 'joinIn'],
    ['0', '0', '0', null],
    // Only the text "1" marks a fee as due.
    ['true', 'yes', '01', null],
    ['', '', '', null],
  ])('ensure %j audit %j join %j -> %s', async (ensure, audit, join, mode) => {
    flags(ensure, audit, join);
    await checkOtherPay();
    // The fee record is fetched even for 0/0/0, since the flags are weighed after that reply.
    expect(api.doGetUserFee).toHaveBeenCalledTimes(1);
    if (mode === null) expect(panel.buildSomePayPanel).not.toHaveBeenCalled();
    else expect(panel.buildSomePayPanel.mock.calls[0][3]).toBe(mode);
  });

  it('hands the deposit panel its amount, fee id and sales amount', async () => {
    flags('1', '0', '0');
    await checkOtherPay();
    const [amount, onPay, title, mode, named] = panel.buildSomePayPanel.mock.calls[0];
    expect([amount, title, mode]).toEqual(['3000', '补交保证金', 'ensure']);
    expect(onPay).toBe(payFromPanel);
    expect(named).toEqual({ ensureFeeId: 'E1', saleAmount: '100000', asker: expect.anything() });
  });

  it('hands the joining-fee panel the deposit amount, audit fee, lookup and options', async () => {
    flags('1', '0', '1');
    await checkOtherPay();
    const [amount, , title, mode, named] = panel.buildSomePayPanel.mock.calls[0];
    expect([amount, title, mode]).toEqual(['3000', '支付入驻费', 'joinIn']);
    // The amount above stays the deposit's 3000 in this mode too; the audit fee travels separately
    // among the named options.
    expect(named.auditFee).toBe('200');
    expect(named.doGetOrderFee).toBe(api.doGetOrderFee);
    expect(named.list).toEqual([
      { id: 'J1', joinId: 'A', price: '1000', year: '1年' },
      { id: 'J2', joinId: 'B', price: '1800', year: '年' },
    ]);
  });

  it('copes with a fee reply missing its parts', async () => {
    flags('0', '1', '0');
    // A text in place of the joinFees list gives no options, and an absent ensureFee gives an
    // empty amount rather than an error.
    api.doGetUserFee.mockResolvedValue({ joinFees: 'none' });
    await checkOtherPay();
    const [amount, , , , named] = panel.buildSomePayPanel.mock.calls[0];
    expect(amount).toBe('');
    expect(named.auditFee).toBe('');
    expect(named.list).toEqual([]);
  });

  it('loads the profile first only when asked to', async () => {
    flags('0', '0', '0');
    await checkOtherPay({ isFirst: true });
    await checkOtherPay();
    expect(api.doGetProfile).toHaveBeenCalledTimes(1);
  });

  it('reads the flags the fresh profile stored', async () => {
    flags('0', '0', '0');
    // The flags start at 0/0/0 and turn to 1/0/0 during the profile call, so "ensure" can result
    // only if they are read after that await.
    api.doGetProfile.mockImplementation(async () => flags('1', '0', '0'));
    await checkOtherPay({ isFirst: true });
    expect(panel.buildSomePayPanel.mock.calls[0][3]).toBe('ensure');
  });

  it('opens nothing once the login is gone, and hands the panel the same test for its own wait', async () => {
    flags('1', '1', '1');
    await checkOtherPay();
    expect(panel.buildSomePayPanel.mock.calls[0][4].asker.still).toBe(true);
    // The asker tests the token anew at each read, so the object already handed to the panel turns
    // false here.
    GlobalPrefs.removeToken();
    expect(panel.buildSomePayPanel.mock.calls[0][4].asker.still).toBe(false);
    await checkOtherPay();
    expect(panel.buildSomePayPanel).toHaveBeenCalledTimes(1);
  });

  it('a first check whose profile comes after the logout asks no fee record', async () => {
    flags('1', '1', '1');
    // The token goes while the profile is awaited, which the first asker test catches before
    // doGetUserFee.
    api.doGetProfile.mockImplementation(async () => GlobalPrefs.removeToken());
    await checkOtherPay({ isFirst: true });
    expect(api.doGetUserFee).not.toHaveBeenCalled();
    expect(panel.buildSomePayPanel).not.toHaveBeenCalled();
  });

  it('opens nothing when the fee lookup fails', async () => {
    flags('1', '1', '1');
    api.doGetUserFee.mockRejectedValue(new Error('x'));
    await expect(checkOtherPay()).rejects.toThrow();
    expect(panel.buildSomePayPanel).not.toHaveBeenCalled();
  });
});

describe('joinOptions', () => {
  it('skips entries that are not records', () => {
    expect(joinOptions([null, 3, { id: 7, joinFee: 9.5, validYear: 2 }])).toEqual([{ id: '7', joinId: '', price: '9.5', year: '2年' }]);
  });
});

describe('the panel pay step', () => {
  it('calls the launcher with the order, the total as text, the pay type and the panel sheet', async () => {
    launcher.buildPay.mockResolvedValue(true);
    // The sheet is just passed through to the launcher, so a bare object will do.
    const sheet = { id: 1 } as never;
    const order = { orderNo: 'OT1' };
    await expect(payFromPanel('YE', '100.0', order, sheet)).resolves.toBe(true);
    const [o, onDone, amount, type, options] = launcher.buildPay.mock.calls[0];
    expect([o, amount, type]).toEqual([order, '100.0', 'YE']);
    expect(options).toEqual({ sheets: [sheet] });
    // Once paid, fresh flags, so the next check does not ask for the same fee again.
    expect(api.doGetProfile).not.toHaveBeenCalled();
    // Paying alone reloads nothing; the profile is fetched when the launcher calls this callback.
    onDone();
    expect(api.doGetProfile).toHaveBeenCalledTimes(1);
  });
});
