// The web view's JavaScript bridge: an iframe stands in for the embedded web
// view. A page talks to the app through one named channel: same-origin pages
// find the channel object on their own window; other pages post to their
// parent. Only messages from the web view's own frame count.

/** The name of the channel object the platform's pages post their messages to. */
export const BRIDGE_CHANNEL_NAME = 'AppBridge';

export interface JavascriptChannel {
  name: string;
  /** Receives one message text and the address of the page that sent it. */
  onMessageReceived: (message: string, pageUrl: string) => void;
}

export interface ChannelMessage {
  code: unknown;
  title?: unknown;
  url?: unknown;
  [key: string]: unknown;
}

function baseAddress(): string {
  return typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
}

/**
 * The absolute address for an http(s) or relative address, resolved against
 * `base` (the app's own address by default); null for anything else
 * (javascript:, data:, tel:, an app scheme, not a text, empty).
 */
export function resolveWebAddress(url: unknown, base: string = baseAddress()): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url.trim(), base);
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
}

/** Whether a navigation address begins with "http://" or "https://". */
export function isHttpAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** The message decoded, when it is the text of a JSON object; null otherwise. */
export function parseChannelMessage(data: unknown): ChannelMessage | null {
  if (typeof data !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return value as ChannelMessage;
}

/** The frame's current address when its page is same-origin, else null. */
export function sameOriginAddress(frame: HTMLIFrameElement): string | null {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

/**
 * Connects the frame to the channel: messages posted by the frame's own window
 * reach the channel; messages from any other window are dropped. Call
 * `exposeChannel` after each load of a same-origin page. Returns the detach.
 */
export function attachBridge(frame: HTMLIFrameElement, channel: JavascriptChannel, pageUrl: () => string): () => void {
  const onMessage = (event: MessageEvent) => {
    if (!frame.contentWindow || event.source !== frame.contentWindow) return;
    if (typeof event.data !== 'string') return;
    channel.onMessageReceived(event.data, sameOriginAddress(frame) ?? pageUrl());
  };
  window.addEventListener('message', onMessage);
  return () => window.removeEventListener('message', onMessage);
}

/** Puts the channel object on a same-origin page's window; false when the page is foreign. */
export function exposeChannel(frame: HTMLIFrameElement, channel: JavascriptChannel): boolean {
  let win: (Window & Record<string, unknown>) | null;
  try {
    win = frame.contentWindow as (Window & Record<string, unknown>) | null;
    if (!win || !win.document) return false;
  } catch {
    return false;
  }
  const target = win;
  target[channel.name] = {
    postMessage(message: unknown) {
      // Only while this window is still the frame's page.
      if (frame.contentWindow !== target) return;
      channel.onMessageReceived(String(message), sameOriginAddress(frame) ?? '');
    },
  };
  return true;
}

/**
 * For a same-origin page: link taps load in place without a new history
 * entry (so the browser's back pops the app's stack); `allow` decides which
 * link addresses may load at all.
 */
export function guardLinks(frame: HTMLIFrameElement, allow: (href: string) => boolean): void {
  let doc: Document | null;
  try {
    doc = frame.contentDocument;
  } catch {
    return;
  }
  if (!doc) return;
  doc.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey) return;
    const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!anchor) return;
    const target = anchor.getAttribute('target');
    if (target && target !== '_self') return;
    const href = anchor.href;
    if (!allow(href)) {
      event.preventDefault();
      return;
    }
    if (!isHttpAddress(href)) return;
    const url = new URL(href);
    const here = frame.contentWindow?.location;
    // A jump within the page stays the engine's.
    if (here && url.hash && url.origin === here.origin && url.pathname === here.pathname && url.search === here.search) return;
    event.preventDefault();
    frame.contentWindow?.location.replace(href);
  });
}
