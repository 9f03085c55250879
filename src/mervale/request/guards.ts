// The guards of the request road. The loading overlay lets taps through, so
// a screen must stay sound while its calls run: a submit is sent once, an
// opening shows only over the screen that asked for it, each page is asked
// once. Each guard ends when its call ends, never on a timer.
import { nav } from '../../platform/navigation';
import type { Controller } from '../../platform/registry';
import { settle, type Settled } from '../promise';

export type { Settled } from '../promise';

/** One request per submit: taps while it is under way are ignored. */
export class SubmitGuard {
  private busy = false;

  get locked(): boolean {
    return this.busy;
  }

  /**
   * Runs `start` unless a run is under way. `keepLocked` holds the guard shut
   * after a success (a screen that closes itself takes no second submit).
   * Answers null when the tap was ignored.
   */
  async run<T>(start: () => Promise<T>, { keepLocked = false }: { keepLocked?: boolean } = {}): Promise<Settled<T> | null> {
    if (this.busy) return null;
    this.busy = true;
    let outcome: Settled<T> = { ok: false };
    try {
      outcome = await settle(start());
      return outcome;
    } finally {
      if (!(outcome.ok && keepLocked)) this.busy = false;
    }
  }
}

/**
 * One confirmed action per item at a time (a card's delete, shelf change,
 * unbinding): while an item's call runs, another action on it sends nothing,
 * and other items' actions still go. An action that changes several items (a
 * product deleted with all its specifications) holds them all, and is turned
 * away if any of them is held. An item is free again when its call ends.
 * Keep one per kind of item for the app's life, not one per screen: a call
 * still running when its screen was left (or its login ended) holds the item
 * on the screen built next, where the server still lists it.
 */
export class ItemGuard {
  private readonly held = new Set<string>();

  private busy(items: readonly string[]): boolean {
    return items.some((item) => this.held.has(item));
  }

  /** Runs `start` unless one of `items` is held; answers null when it was turned away. */
  async run<T>(items: string | readonly string[], start: () => Promise<T>): Promise<Settled<T> | null> {
    const mine = [...new Set(listOf(items))];
    if (this.busy(mine)) return null;
    for (const item of mine) this.held.add(item);
    try {
      return await settle(start());
    } finally {
      for (const item of mine) this.held.delete(item);
    }
  }
}

function listOf(items: string | readonly string[]): readonly string[] {
  return typeof items === 'string' ? [items] : items;
}

/** A visit that can end while the entry stays (a tab page of the home frame). */
export interface Visit {
  readonly left: boolean;
}

/**
 * Who asked for an opening that comes later (after a delay, a dialog or a
 * load): taken when the user taps, asked when the opening comes. The opening
 * may show only while that stack entry is on top, in the same visit: no route
 * has been pushed over it since (sheets and dialogs of its own may have come
 * and gone).
 */
export class Asker {
  // A route pushed over the entry and closed again ends the visit all the same.
  private readonly routeVisit: number;

  constructor(
    readonly entryId: number | null,
    private readonly visit?: Visit | (() => boolean),
  ) {
    this.routeVisit = entryId === null ? 0 : nav.visitOf(entryId);
  }

  /** The asker of a screen's controller; `visit` tells whether the same visit goes on. */
  static of(controller: Controller, visit?: Visit | (() => boolean)): Asker {
    return new Asker(controller.entryId, visit);
  }

  /** The entry on top right now: take it at the tap, before any dialog or sheet of the action opens. */
  static top(): Asker {
    const top = nav.entries[nav.entries.length - 1];
    return new Asker(top?.id ?? null);
  }

  get still(): boolean {
    return !this.ended && (this.entryId === null || nav.isTop(this.entryId));
  }

  /** Its visit is over for good (left, its entry gone, or a route pushed over it): it can open nothing any more. */
  get ended(): boolean {
    const visit = this.visit;
    if (typeof visit === 'function' ? !visit() : visit?.left) return true;
    if (this.entryId === null) return false;
    return !nav.entries.some((e) => e.id === this.entryId) || nav.visitOf(this.entryId) !== this.routeVisit;
  }
}

/**
 * An opening that waits (on a load or a delay): a second tap while it is
 * pending is ignored, and it opens nothing unless its asker is still on top.
 */
export class OpeningGuard {
  // The opening waiting now; one whose asker's visit has ended holds no tap of a later visit shut.
  private current: { asker: Asker } | null = null;

  get pending(): boolean {
    return this.current !== null && !this.current.asker.ended;
  }

  /** Waits for `load`, then opens with its value if it succeeded and the asker is still on top. */
  async run<T>(asker: Asker, load: () => Promise<T>, open: (value: T) => void): Promise<boolean> {
    if (this.pending) return false;
    const mine = { asker };
    this.current = mine;
    let outcome: Settled<T> = { ok: false };
    try {
      outcome = await settle(load());
    } finally {
      if (this.current === mine) this.current = null;
    }
    if (!outcome.ok || !asker.still) return false;
    open(outcome.value);
    return true;
  }

  /** Opens after `ms` if the asker is still on top; answers a function that cancels it. */
  after(asker: Asker, ms: number, open: () => void): () => void {
    if (this.pending) return () => {};
    const mine = { asker };
    this.current = mine;
    const timer = setTimeout(() => {
      if (this.current === mine) this.current = null;
      if (asker.still) open();
    }, ms);
    return () => {
      clearTimeout(timer);
      if (this.current === mine) this.current = null;
    };
  }
}

/** A screen that closes itself after its own success: its own entry, not the top one. */
export function closeScreen(controller: Controller, result?: unknown): void {
  if (controller.entryId === null) nav.back(result);
  else nav.closeEntry(controller.entryId, result);
}

/**
 * The paging of one list: a load-more under way is not asked again (each page
 * is asked once), and an answer asked before the list's latest refresh has its
 * rows dropped. The gate opens when the call ends, also after a failure, so
 * the next load-more asks for the same page again.
 */
export class PageGate {
  private generation = 0;
  private loadingIn: number | null = null;

  /** The list starts again: answers still under way for it are stale. */
  refresh(): void {
    this.generation += 1;
  }

  get loading(): boolean {
    return this.loadingIn === this.generation;
  }

  /**
   * Asks one page unless a load of this list is under way. `apply` gets the
   * answer and whether it is still current (asked since the last refresh).
   * Answers false when nothing was asked.
   */
  async ask<T>(fetch: () => Promise<T>, apply: (answer: T, current: boolean) => void): Promise<boolean> {
    const asked = this.generation;
    if (this.loadingIn === asked) return false;
    this.loadingIn = asked;
    let outcome: Settled<T> = { ok: false };
    try {
      outcome = await settle(fetch());
    } finally {
      if (this.loadingIn === asked) this.loadingIn = null;
    }
    if (outcome.ok) apply(outcome.value, asked === this.generation);
    return true;
  }
}

/**
 * A list (or record) loaded again as a whole: asked again while an earlier
 * ask is under way, it ends on the answer of the newest ask. An answer is
 * dropped once a newer ask's answer has shown, whenever it comes; until then
 * it is the freshest the list has, so it shows. A newer ask that fails thus
 * leaves the list to the older answer, and asks overtaken one by one (a poll
 * slower than its period) still show each answer in turn.
 */
export class LatestAsk {
  private asked = 0;
  private shown = 0;

  /** Asks, and hands the answer to `apply` unless a newer ask's answer has shown. Answers whether it applied. */
  async ask<T>(fetch: () => Promise<T>, apply: (answer: T) => void): Promise<boolean> {
    const mine = ++this.asked;
    const outcome = await settle(fetch());
    if (!outcome.ok || mine < this.shown) return false;
    this.shown = mine;
    apply(outcome.value);
    return true;
  }
}
