/*
 * Checks the guards against the shared navigator itself, with calls whose endings the tests
 * choose. A typical case pushes a route, takes an Asker for it, starts a guard with a deferred
 * promise, then changes the stack or settles the promise and looks at what opened or was applied.
 * The order of these steps is what is tested: a push that comes before the answer decides whether
 * that answer may still show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../platform/navigation';
import { heldCall } from '../../test-utils';
import { BusinessRejection } from '../promise';
import { Asker, closeScreen, ItemGuard, LatestAsk, OpeningGuard, PageGate } from './guards';

const tick = () => new Promise((r) => setTimeout(r, 5));

/**
 * The executor runs synchronously inside the constructor, so both functions are assigned before
 * the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

// The navigator outlives a single test, and several cases read `nav.entries[1]` as the route they
// have just pushed, which holds only when the stack starts with the root alone.
beforeEach(() => nav.offAllNamed('/'));
afterEach(() => vi.useRealTimers());

describe('closing a screen of its own', () => {
  it('removes its entry with the sheets above it, keeps a route pushed above, and settles its push', async () => {
    const returned = nav.push('/form');
    const form = nav.entries[1];
    nav.openSheet(() => null);
    void nav.push('/picked');
    const above = nav.openSheet(() => null);
    // The stack here is /, /form, sheet, /picked, sheet. Closing /form takes the sheet directly
    // above it along but stops at the next route, so /picked and its own sheet stay.
    nav.closeEntry(form.id, 'saved');
    expect(nav.entries.map((e) => e.name ?? e.kind)).toEqual(['/', '/picked', 'sheet']);
    expect(above.isOpen()).toBe(true);
    await expect(returned).resolves.toBe('saved');
  });

  it.each([
    ['a sheet', () => nav.openSheet(() => null).id],
    ['a screen', () => (void nav.push('/detail'), nav.entries[1].id)],
  ])('%s closing itself leaves a panel that refuses back, opened over it meanwhile', (_name, own) => {
    const id = own();
    const picker = nav.openSheet(() => null);
    // The fee check on a return to the foreground opens over whatever is on top.
    const feePanel = nav.openSheet(() => null, { refuseBack: true, closeOnMask: false });
    // Both sheets lie above the closing entry, yet they fare differently: the plain picker goes
    // with its owner, while the panel with `refuseBack` stays, leaving the root and one sheet.
    nav.closeEntry(id);
    expect([picker.isOpen(), feePanel.isOpen()]).toEqual([false, true]);
    expect(nav.entries.map((e) => e.name ?? e.kind)).toEqual(['/', 'sheet']);
  });

  it('never removes the root, and a controller outside the navigator goes back', () => {
    nav.closeEntry(nav.entries[0].id);
    expect(nav.length).toBe(1);
    void nav.push('/a');
    // With a null `entryId` there is nothing to close by id, so `closeScreen` falls back to
    // `nav.back`, which takes /a off: length 2 becomes 1.
    closeScreen({ entryId: null } as never);
    expect(nav.length).toBe(1);
  });
});

describe('Asker', () => {
  it('is still there only while its entry is on top and its visit goes on', () => {
    void nav.push('/list');
    const asker = new Asker(nav.entries[1].id);
    let left = false;
    // The function form of a visit is called anew at each look at `still`, so flipping `left`
    // later takes effect without a new Asker.
    const inVisit = new Asker(nav.entries[1].id, () => !left);
    expect([asker.still, inVisit.still]).toEqual([true, true]);
    const dialog = nav.openDialog(() => null);
    expect(asker.still).toBe(false);
    dialog.close();
    left = true;
    expect([asker.still, inVisit.still]).toEqual([true, false]);
    void nav.push('/form');
    expect(asker.still).toBe(false);
    // Back on top after a route came and went: a new visit, so the old ask opens nothing.
    nav.back();
    expect(asker.still).toBe(false);
    expect(new Asker(nav.entries[1].id).still).toBe(true);
  });
});

describe('OpeningGuard', () => {
  it('ignores a second tap while pending, and opens only over the screen that asked', async () => {
    void nav.push('/list');
    const guard = new OpeningGuard();
    const load = deferred<string>();
    const open = vi.fn();
    // `run` marks the guard as pending before its first await, so the very next statement already
    // counts as a second tap and its load is never started.
    const first = guard.run(Asker.top(), () => load.promise, open);
    expect(await guard.run(Asker.top(), () => Promise.resolve('x'), open)).toBe(false);
    load.resolve('options');
    expect(await first).toBe(true);
    expect(open).toHaveBeenCalledWith('options');

    const slow = deferred<string>();
    const late = guard.run(Asker.top(), () => slow.promise, open);
    // The load succeeds, but /form now covers the asker, so `still` is false and the value is
    // dropped. The guard is freed all the same, as it lets go before it looks at the asker.
    void nav.push('/form');
    slow.resolve('late');
    expect(await late).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
    expect(guard.pending).toBe(false);
  });

  it.each([
    ['a load', (g: OpeningGuard, open: () => void) => void g.run(Asker.top(), () => new Promise(() => {}), open)],
    ['a delay', (g: OpeningGuard, open: () => void) => void g.after(Asker.top(), 60_000, open)],
  ])('%s whose visit has ended (a route came and went) holds no tap of the next visit shut', async (_what, start) => {
    void nav.push('/list');
    const guard = new OpeningGuard();
    const stale = vi.fn();
    // Neither opening ends by itself here: the promise never settles and the delay is a minute.
    // What frees the guard is the asker, whose recorded route visit no longer matches once /form
    // has been pushed over it.
    start(guard, stale);
    void nav.push('/form');
    nav.back();
    // The old opening can open nothing now: the tap of this visit is not "a second tap".
    expect(guard.pending).toBe(false);
    const open = vi.fn();
    expect(await guard.run(Asker.top(), () => Promise.resolve('options'), open)).toBe(true);
    expect(open).toHaveBeenCalledWith('options');
    expect(stale).not.toHaveBeenCalled();
  });

  it('opens after a delay only if the asker is still on top, and a cancel frees it', () => {
    // Must come before `after` is called, since the guard takes whichever `setTimeout` is in place
    // at that moment.
    vi.useFakeTimers();
    void nav.push('/list');
    const guard = new OpeningGuard();
    const open = vi.fn();
    guard.after(Asker.top(), 300, open);
    guard.after(Asker.top(), 300, open);
    void nav.push('/form');
    vi.advanceTimersByTime(300);
    expect(open).not.toHaveBeenCalled();
    nav.back();
    // Cancelling clears both the timer and the pending mark. The single call counted at the end
    // shows that this delay did not fire along with the one started after it.
    const cancel = guard.after(Asker.top(), 300, open);
    cancel();
    expect(guard.pending).toBe(false);
    guard.after(Asker.top(), 300, open);
    vi.advanceTimersByTime(300);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('PageGate', () => {
  it('asks a page once while it loads, and again after a failure or a dropped call', async () => {
    const gate = new PageGate();
    const apply = vi.fn();
    const page = deferred<string>();
    const first = gate.ask(() => page.promise, apply);
    expect(await gate.ask(() => Promise.resolve('twice'), apply)).toBe(false);
    // The rejection is settled into an outcome without a value, so `first` completes instead of
    // throwing, `apply` is skipped and the gate opens for the next ask.
    page.reject(new BusinessRejection());
    await first;
    expect(apply).not.toHaveBeenCalled();
    const call = heldCall();
    const dropped = gate.ask(() => call.start(), apply);
    expect(gate.loading).toBe(true);
    call.drop();
    await dropped;
    expect(gate.loading).toBe(false);
    await gate.ask(() => Promise.resolve('rows'), apply);
    expect(apply).toHaveBeenCalledWith('rows', true);
  });

  it('lets a refresh ask at once and marks the answer asked before it as stale', async () => {
    const gate = new PageGate();
    const apply = vi.fn();
    const old = deferred<string>();
    const before = gate.ask(() => old.promise, apply);
    // Moves the generation from 0 to 1. The load in progress belongs to generation 0, so it no
    // longer blocks an ask, and its answer reaches `apply` with `false`.
    gate.refresh();
    await gate.ask(() => Promise.resolve('fresh'), apply);
    old.resolve('old');
    await before;
    await tick();
    expect(apply.mock.calls).toEqual([['fresh', true], ['old', false]]);
  });
});

describe('ItemGuard', () => {
  // How the first action's call ends: an answer, a business failure, or dropped without an answer.
  const endings: [string, () => { start: () => Promise<unknown>; end: () => void }][] = [
    ['answered', () => { const d = deferred<string>(); return { start: () => d.promise, end: () => d.resolve('done') }; }],
    ['refused', () => { const d = deferred<string>(); return { start: () => d.promise, end: () => d.reject(new BusinessRejection()) }; }],
    ['dropped', () => { const c = heldCall(); return { start: c.start, end: c.drop }; }],
  ];

  it.each(endings)('turns away the same item while its call runs, lets another item go, and frees it once %s', async (_how, make) => {
    const guard = new ItemGuard();
    const call = make();
    const first = guard.run('A', call.start);
    const again = vi.fn(() => Promise.resolve('twice'));
    // A turned-away action must not free the item for the next one either.
    expect([await guard.run('A', again), await guard.run('A', again)]).toEqual([null, null]);
    expect(again).not.toHaveBeenCalled();
    expect(await guard.run('B', () => Promise.resolve('other'))).toEqual({ ok: true, value: 'other' });
    call.end();
    // The item is released in the `finally` of the first run, so the test waits for that run and
    // not just for the call to end.
    await first;
    expect(await guard.run('A', again)).toEqual({ ok: true, value: 'twice' });
  });

  // With S1 held, asking for P, S1 and S2 is refused because one match is enough. S2 alone shares
  // no item with S1 and goes.
  it.each([
    ['a whole held, one of its parts', ['P', 'S1', 'S2'], ['S2'], false],
    ['a part held, the whole', ['S1'], ['P', 'S1', 'S2'], false],
    ['a part held, another part', ['S1'], ['S2'], true],
    ['a whole held, another whole', ['P', 'S1'], ['Q', 'S3'], true],
  ])('an action holding several items: %s', async (_case, running, next, goes) => {
    const guard = new ItemGuard();
    const call = deferred<string>();
    const first = guard.run(running, () => call.promise);
    const start = vi.fn(() => Promise.resolve('ran'));
    expect(await guard.run(next, start)).toEqual(goes ? { ok: true, value: 'ran' } : null);
    call.resolve('done');
    await first;
    // Every item the first one held is free again.
    expect(await guard.run(running, start)).toEqual({ ok: true, value: 'ran' });
  });
});

describe('LatestAsk', () => {
  it('shows the answer of the newest ask and drops an older one that arrives after it', async () => {
    const list = new LatestAsk();
    const apply = vi.fn();
    const older = deferred<string>();
    const first = list.ask(() => older.promise, apply);
    // This is ask 2, and its answer sets `shown` to 2. When ask 1 answers later, 1 is below 2 and
    // it is dropped.
    await list.ask(() => Promise.resolve('newest'), apply);
    older.resolve('older');
    expect(await first).toBe(false);
    // Asked again once nothing is under way: that answer counts as before.
    expect(await list.ask(() => Promise.resolve('again'), apply)).toBe(true);
    expect(apply.mock.calls).toEqual([['newest'], ['again']]);
  });

  it.each([
    ['rejected', () => {
      const d = deferred<string>();
      return { start: () => d.promise, fail: () => d.reject(new BusinessRejection()) };
    }],
    ['left without an answer', () => {
      const held = heldCall();
      return { start: held.start, fail: held.drop };
    }],
  ])('a newest ask %s leaves the list to the older answer, and settles', async (_how, newestCall) => {
    const list = new LatestAsk();
    const apply = vi.fn();
    const older = deferred<string>();
    const first = list.ask(() => older.promise, apply);
    const newest = newestCall();
    const second = list.ask(newest.start, apply);
    newest.fail();
    expect(await second).toBe(false);
    // Nothing newer has shown: the older answer is the freshest there is, and the list must not stay empty.
    older.resolve('older');
    expect(await first).toBe(true);
    expect(apply.mock.calls).toEqual([['older']]);
  });

  // Each step: 'ask' makes the next ask; a number answers that ask (1 = the first), 'fail N' fails it.
  it.each([
    ['answers in turn, each overtaken by the next ask (a poll slower than its period)', ['ask', 'ask', 1, 'ask', 2, 3], ['a1', 'a2', 'a3']],
    ['the older answer first, the newest after it', ['ask', 'ask', 1, 2], ['a1', 'a2']],
    ['an older answer after the newest', ['ask', 'ask', 'ask', 3, 1, 2], ['a3']],
    ['the newest fails after the older answer', ['ask', 'ask', 1, 'fail 2'], ['a1']],
    ['a middle ask fails, the newest answers', ['ask', 'ask', 'ask', 'fail 2', 3, 1], ['a3']],
  ] as [string, (string | number)[], string[]][])('%s', async (_case, steps, shown) => {
    const list = new LatestAsk();
    const apply = vi.fn();
    const calls: ReturnType<typeof deferred<string>>[] = [];
    const asks: Promise<boolean>[] = [];
    // Row one, traced: asks 1 and 2 start, a1 shows and sets `shown` to 1, ask 3 starts, then 2
    // and 3 each exceed what has shown. In the third row a3 shows first, so 1 and 2 both fall
    // below 3 and are dropped.
    for (const step of steps) {
      if (step === 'ask') {
        const call = deferred<string>();
        calls.push(call);
        asks.push(list.ask(() => call.promise, apply));
        continue;
      }
      // 'ask' has been handled above, so a string here is a 'fail N' step; N counts from 1, hence
      // the `n - 1` below.
      const failed = typeof step === 'string';
      const n = failed ? Number(step.split(' ')[1]) : step;
      if (failed) calls[n - 1].reject(new BusinessRejection());
      else calls[n - 1].resolve('a' + n);
      // Waiting for each ask before the next step keeps the order of `apply` calls equal to the
      // order of the steps. A failed ask answers false and does not throw.
      await asks[n - 1];
    }
    expect(apply.mock.calls.map(([answer]) => answer)).toEqual(shown);
  });
});
