/*
 * Checks how long the safe-area insets are kept, with a mocked getComputedStyle supplying the
 * padding values and counting the reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { safeAreaInsets } from './safe-area';

describe('safe-area insets', () => {
  afterEach(() => vi.restoreAllMocks());

  it('are read once, and read again after a resize', () => {
    let top = '20px';
    const read = vi.spyOn(window, 'getComputedStyle').mockImplementation(
      () => ({ paddingTop: top, paddingBottom: '34px' }) as CSSStyleDeclaration,
    );
    // Drops insets kept from any earlier call, so the count below starts with a real read.
    window.dispatchEvent(new Event('resize'));
    expect(safeAreaInsets()).toEqual({ top: 20, bottom: 34 });
    top = '44px';
    expect(safeAreaInsets()).toEqual({ top: 20, bottom: 34 });
    expect(read).toHaveBeenCalledTimes(1);
    // A turn of the phone changes the insets.
    window.dispatchEvent(new Event('resize'));
    expect(safeAreaInsets()).toEqual({ top: 44, bottom: 34 });
    expect(read).toHaveBeenCalledTimes(2);
    // A caller changing its copy changes nothing kept.
    safeAreaInsets().top = 0;
    expect(safeAreaInsets().top).toBe(44);
    // The probe element is taken out again after each read, so none is left in the body.
    expect(document.body.children).toHaveLength(0);
  });
});
