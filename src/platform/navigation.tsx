// One in-memory navigation stack: named routes, pages built in place, and the
// sheets and dialogs shown over them. The browser's back button pops the top
// entry, like a phone's back key, and never leaves the app.
import { action, makeObservable, observableShallow, when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Component, createContext, CSSProperties, Fragment, ReactNode, Suspense, useContext } from 'react';
import { deferred } from './deferred';
import { Spinner } from './spinner';

// The sheet and dialog shells (and their animation library) are not needed to
// draw the first screen: they load with the first sheet.
const Popup = deferred(() => import('antd-mobile/es/components/popup'), (p) => <PlainShell {...(p as ShellProps)} />);
const CenterPopup = deferred(() => import('antd-mobile/es/components/center-popup'), (p) => <PlainShell {...(p as ShellProps)} center />);

interface ShellProps {
  visible?: boolean;
  onMaskClick?: () => void;
  style?: CSSProperties;
  bodyStyle?: CSSProperties;
  children?: ReactNode;
}

// Drawn in the library shell's place when its code cannot be fetched (the
// phone went offline): the same sheet or dialog, without the animation.
function PlainShell({ visible, onMaskClick, style, bodyStyle, children, center }: ShellProps & { center?: boolean }) {
  const place: CSSProperties = center
    ? { top: '50%', left: '50%', transform: 'translate(-50%, -50%)', minWidth: 280, maxWidth: '75vw', borderRadius: 8 }
    : { left: 0, right: 0, bottom: 0 };
  return (
    <div style={{ position: 'fixed', inset: 0, ...style, ...(visible ? {} : { display: 'none' }) }}>
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.55)' }} onClick={onMaskClick} />
      <div style={{ position: 'absolute', background: '#fff', maxHeight: '100vh', overflowY: 'auto', ...place, ...bodyStyle }}>{children}</div>
    </div>
  );
}

export type RouteArgs = Record<string, unknown>;

export interface RouteDef {
  name: string;
  page: () => ReactNode;
}

type EntryKind = 'route' | 'sheet' | 'dialog';

export interface SheetOptions {
  /** Back key and browser back leave the sheet open. */
  refuseBack?: boolean;
  /** A tap on the dark mask closes the sheet (default true). */
  closeOnMask?: boolean;
  /** Extra style of the sheet's body box. */
  bodyStyle?: React.CSSProperties;
}

export interface SheetHandle {
  readonly id: number;
  /** Closes this sheet, wherever it lies in the stack. */
  close(result?: unknown): void;
  /** Closes this entry with the sheets and dialogs above it; routes pushed above it stay. */
  closeEntry(result?: unknown): void;
  /** Settles with the result when the sheet closes. */
  readonly closed: Promise<unknown>;
  isOpen(): boolean;
}

interface Entry {
  id: number;
  kind: EntryKind;
  name: string | null;
  args: RouteArgs;
  render: (handle: SheetHandle) => ReactNode;
  settle: (result: unknown) => void;
  handle: SheetHandle;
  options: SheetOptions;
}

class NavigationStack {
  entries: Entry[] = [];
  private routes = new Map<string, () => ReactNode>();
  private notFound: () => ReactNode = () => null;
  private nextId = 1;
  // What goes with each entry when it leaves the stack (its screens' controllers).
  private releasers = new Map<number, Set<() => void>>();
  private visits = new Map<number, number>();

  constructor() {
    makeObservable<NavigationStack, 'entries'>(this, {
      entries: observableShallow,
      push: action,
      pushPage: action,
      back: action,
      offAll: action,
      offAllNamed: action,
      until: action,
      openSheet: action,
      openDialog: action,
      remove: action,
      closeEntry: action,
      start: action,
    });
  }

  configure(routes: RouteDef[], notFound: () => ReactNode) {
    this.routes = new Map(routes.map((r) => [r.name, r.page]));
    this.notFound = notFound;
  }

  private pageFor(name: string): () => ReactNode {
    return this.routes.get(name) ?? this.notFound;
  }

  private make(kind: EntryKind, name: string | null, args: RouteArgs, render: (h: SheetHandle) => ReactNode, options: SheetOptions = {}): Entry {
    const id = this.nextId++;
    let settle!: (v: unknown) => void;
    const closed = new Promise<unknown>((resolve) => (settle = resolve));
    const handle: SheetHandle = {
      id,
      close: (result?: unknown) => this.remove(id, result),
      closeEntry: (result?: unknown) => this.closeEntry(id, result),
      closed,
      isOpen: () => this.entries.some((e) => e.id === id),
    };
    return { id, kind, name, args, render, settle, handle, options };
  }

  /** Shows the initial route; the stack holds only it. */
  start(name = '/') {
    this.offAllNamed(name);
  }

  // A route's page is built once, when its entry is made: later renders of the
  // stack show that same page and never run its builder again.
  private makeRoute(name: string | null, args: RouteArgs, build: () => ReactNode): Entry {
    const page = build();
    return this.make('route', name, { ...args }, () => page);
  }

  /** Pushes a named route; settles with the result given to `back` when it is popped. */
  push(name: string, args: RouteArgs = {}): Promise<unknown> {
    return this.pushRoute(this.makeRoute(name, args, this.pageFor(name)));
  }

  /** Pushes a page built in place (no route name). */
  pushPage(render: () => ReactNode, args: RouteArgs = {}): Promise<unknown> {
    return this.pushRoute(this.makeRoute(null, args, render));
  }

  // A route pushed over the entries ends their visit: what they asked for before it opens nothing.
  private pushRoute(entry: Entry): Promise<unknown> {
    for (const e of this.entries) this.visits.set(e.id, (this.visits.get(e.id) ?? 0) + 1);
    this.entries.push(entry);
    return entry.handle.closed;
  }

  /** How many routes have been pushed over this entry: a new number is a new visit. */
  visitOf(id: number): number {
    return this.visits.get(id) ?? 0;
  }

  /** Pops the top entry; nothing happens when only the root is left. */
  back(result?: unknown) {
    if (this.entries.length <= 1) return;
    const top = this.entries[this.entries.length - 1];
    this.remove(top.id, result);
  }

  /** Replaces the whole stack with a page built in place. */
  offAll(render: () => ReactNode) {
    this.replaceAll(this.makeRoute(null, {}, render));
  }

  /** Replaces the whole stack with a named route. */
  offAllNamed(name: string, args: RouteArgs = {}) {
    this.replaceAll(this.makeRoute(name, args, this.pageFor(name)));
  }

  // The old entries let go of what they hold before the new page first renders,
  // so a screen replaced by one of its own class hands over a free registry.
  private replaceAll(entry: Entry) {
    const old = this.entries;
    for (let i = old.length - 1; i >= 0; i--) this.release(old[i].id);
    this.entries = [entry];
  }

  /**
   * Runs `fn` when the entry leaves the stack (popped, removed or replaced),
   * before anything rendered after that change. Answers a function that
   * cancels it.
   */
  releaseWith(entryId: number, fn: () => void): () => void {
    if (!this.entries.some((e) => e.id === entryId)) return () => {};
    let set = this.releasers.get(entryId);
    if (!set) this.releasers.set(entryId, (set = new Set()));
    set.add(fn);
    return () => {
      set.delete(fn);
    };
  }

  private release(entryId: number) {
    this.visits.delete(entryId);
    const set = this.releasers.get(entryId);
    if (!set) return;
    this.releasers.delete(entryId);
    for (const fn of set) {
      try {
        fn();
      } catch (e) {
        console.error('release failed', e);
      }
    }
  }

  /** Pops entries until the top is the named route (or only the root is left). */
  until(name: string) {
    while (this.entries.length > 1) {
      const top = this.entries[this.entries.length - 1];
      if (top.kind === 'route' && top.name === name) return;
      this.remove(top.id, undefined);
    }
  }

  openSheet(render: (handle: SheetHandle) => ReactNode, options: SheetOptions = {}): SheetHandle {
    const entry = this.make('sheet', null, {}, render, options);
    this.entries.push(entry);
    return entry.handle;
  }

  openDialog(render: (handle: SheetHandle) => ReactNode, options: SheetOptions = {}): SheetHandle {
    const entry = this.make('dialog', null, {}, render, options);
    this.entries.push(entry);
    return entry.handle;
  }

  remove(id: number, result: unknown) {
    const index = this.entries.findIndex((e) => e.id === id);
    if (index < 0) return;
    const [entry] = this.entries.splice(index, 1);
    this.release(entry.id);
    entry.settle(result);
  }

  /**
   * A screen or sheet that closes itself after its own success: its entry
   * goes with the sheets and dialogs above it, but a route pushed above it
   * meanwhile stays where it is. The root stays too, and so does a panel that
   * refuses back (the fee panel opens over any screen and closes only through
   * its own buttons).
   */
  closeEntry(id: number, result?: unknown) {
    const index = this.entries.findIndex((e) => e.id === id);
    if (index <= 0) return;
    let end = index + 1;
    while (end < this.entries.length && this.entries[end].kind !== 'route') end++;
    for (let i = end - 1; i > index; i--) {
      const above = this.entries[i];
      if (!above.options.refuseBack) this.remove(above.id, undefined);
    }
    this.remove(id, result);
  }

  /** Whether nothing lies above this entry (an opening it asked for may show). */
  isTop(id: number): boolean {
    return this.entries.length > 0 && this.entries[this.entries.length - 1].id === id;
  }

  /**
   * Runs `fn` once the entry is on top: at once when it is, else when what
   * lies above it has gone; never when the entry leaves the stack first.
   * Answers a function that cancels it.
   */
  whenOnTop(id: number, fn: () => void): () => void {
    const present = () => this.entries.some((e) => e.id === id);
    if (!present()) return () => {};
    if (this.isTop(id)) {
      fn();
      return () => {};
    }
    // Looked at once each change of the stack has ended, never halfway through one.
    return when(
      () => !present() || this.isTop(id),
      () => {
        if (this.isTop(id)) fn();
      },
    );
  }

  /** The back key: pops the top entry unless it refuses. */
  handleBackKey() {
    const top = this.entries[this.entries.length - 1];
    if (!top || top.options.refuseBack) return;
    this.back();
  }

  /** Arguments of the topmost route. */
  currentArgs(): RouteArgs {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].kind === 'route') return this.entries[i].args;
    }
    return {};
  }

  currentName(): string | null {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].kind === 'route') return this.entries[i].name;
    }
    return null;
  }

  get length() {
    return this.entries.length;
  }
}

export const nav = new NavigationStack();

let guardInstalled = false;
/** Keeps the browser history one guard entry above the app, so back pops the app's stack. */
export function installHistoryGuard() {
  if (guardInstalled) return;
  guardInstalled = true;
  window.history.replaceState({ lanyi: 'base' }, '', '/');
  window.history.pushState({ lanyi: 'guard' }, '', '/');
  window.addEventListener('popstate', () => {
    window.history.pushState({ lanyi: 'guard' }, '', '/');
    nav.handleBackKey();
  });
}

interface EntryContextValue {
  id: number | null;
  args: RouteArgs;
  active: boolean;
  name: string | null;
}
const EntryContext = createContext<EntryContextValue>({ id: null, args: {}, active: true, name: null });

/** The id of the stack entry this component is rendered in (null outside the navigator). */
export function useEntryId(): number | null {
  return useContext(EntryContext).id;
}

/** Arguments of the route this component is rendered in. */
export function useRouteArgs(): RouteArgs {
  return useContext(EntryContext).args;
}

/** Whether the route this component is in is the one on top. */
export function useRouteActive(): boolean {
  return useContext(EntryContext).active;
}

const FAILED_BUTTON: CSSProperties = { padding: '6px 20px', border: '1px solid #ccc', borderRadius: 16, background: '#fff' };

interface EntryRecovery {
  /** Draws the entry's screen again from the start (its code is fetched again if it failed). */
  retry: () => void;
  close: () => void;
}
const RecoveryContext = createContext<EntryRecovery | null>(null);

/**
 * What an entry shows when its screen cannot be drawn: its code could not be
 * fetched (offline), or it threw. "重试" draws it again; "返回" leaves it
 * when there is a screen beneath.
 */
export function EntryFailed() {
  const recovery = useContext(RecoveryContext);
  return (
    <div className="lanyi-entry-failed" role="alert" style={{ padding: '48px 24px', textAlign: 'center', color: '#666', background: '#fff' }}>
      <div style={{ marginBottom: 16 }}>页面加载失败</div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 12 }}>
        <button type="button" onClick={() => (recovery ? recovery.retry() : window.location.reload())} style={FAILED_BUTTON}>
          重试
        </button>
        {recovery && nav.entries.length > 1 && (
          <button type="button" onClick={() => recovery.close()} style={FAILED_BUTTON}>
            返回
          </button>
        )}
      </div>
    </div>
  );
}

/** A route whose code is still on its way. */
function RouteLoading() {
  return (
    <div className="lanyi-route-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Spinner size={36} />
    </div>
  );
}

/**
 * Keeps one entry's failure to itself: a screen that throws while drawing
 * shows a way on instead of taking the whole app down. The error still
 * reaches the page's error reporting.
 */
class EntryBoundary extends Component<{ handle: SheetHandle; children: ReactNode }, { failed: boolean; attempt: number }> {
  state = { failed: false, attempt: 0 };

  private readonly recovery: EntryRecovery = {
    retry: () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 })),
    close: () => this.props.handle.close(),
  };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.log('页面加载失败', error);
    if (typeof reportError === 'function') reportError(error);
  }

  render(): ReactNode {
    return (
      <RecoveryContext.Provider value={this.recovery}>
        {this.state.failed ? <EntryFailed /> : <Fragment key={this.state.attempt}>{this.props.children}</Fragment>}
      </RecoveryContext.Provider>
    );
  }
}

export const NavigatorHost = observer(function NavigatorHost() {
  const entries = nav.entries;
  let lastRoute = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'route') lastRoute = i;
  });
  return (
    <>
      {entries.map((entry, i) => {
        const active = i >= lastRoute;
        const ctx = { id: entry.id, args: entry.args, active: i === lastRoute, name: entry.name };
        if (entry.kind === 'route') {
          return (
            <EntryContext.Provider key={entry.id} value={ctx}>
              <div
                className="lanyi-page"
                data-route={entry.name ?? ''}
                aria-hidden={!active}
                style={{ visibility: active ? 'visible' : 'hidden', zIndex: i + 1 }}
              >
                <EntryBoundary handle={entry.handle}>
                  <Suspense fallback={<RouteLoading />}>{entry.render(entry.handle)}</Suspense>
                </EntryBoundary>
              </div>
            </EntryContext.Provider>
          );
        }
        const Shell = entry.kind === 'sheet' ? Popup : CenterPopup;
        return (
          <EntryContext.Provider key={entry.id} value={{ ...ctx, active }}>
            <Suspense fallback={null}>
              <Shell
                visible={active}
                onMaskClick={() => {
                  if (entry.options.closeOnMask !== false) entry.handle.close();
                }}
                bodyStyle={entry.kind === 'sheet' ? { borderTopLeftRadius: 8, borderTopRightRadius: 8, ...entry.options.bodyStyle } : entry.options.bodyStyle}
                // A page pushed over it hides it at once (its closing fade would draw over the
                // new page); its content stays mounted, so nothing typed in it is lost.
                style={active ? { zIndex: 1000 + i } : { zIndex: 1000 + i, display: 'none' }}
              >
                <EntryBoundary handle={entry.handle}>
                  <Suspense fallback={null}>{entry.render(entry.handle)}</Suspense>
                </EntryBoundary>
              </Shell>
            </Suspense>
          </EntryContext.Provider>
        );
      })}
    </>
  );
});
