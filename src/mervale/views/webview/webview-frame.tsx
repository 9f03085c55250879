// The body both web-view pages share: the iframe that stands in for the
// embedded web view, its bridge, and the first-load spinner of its class.
import { SpinLoading } from 'antd-mobile';
import { IObservableValue, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { nav, useEntryId, useRouteArgs } from '../../../platform/navigation';
import { Scaffold } from '../../../platform/scaffold';
import {
  attachBridge,
  BRIDGE_CHANNEL_NAME,
  exposeChannel,
  guardLinks,
  isHttpAddress,
  JavascriptChannel,
  parseChannelMessage,
  resolveWebAddress,
  sameOriginAddress,
} from '../../../platform/webview-bridge';
import './webview.css';

// A foreign page is sandboxed: it can never navigate or replace the app itself.
const SANDBOX_FILTERED = 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads';
// Without the filter, other schemes (tel: and the like) go to the browser.
const SANDBOX_OPEN = SANDBOX_FILTERED + ' allow-popups allow-top-navigation-to-custom-protocols';

export interface WebViewFrameProps {
  title: string;
  /** The absolute http(s) address to load; null when the given one was refused. */
  url: string | null;
  channel: JavascriptChannel;
  /** Lets only http(s) navigations through. */
  filterNavigation: boolean;
  /** The class's first-load spinner. */
  loading: boolean;
  /** A page of this class finished loading or failed. */
  onLoadEnd: () => void;
}

export function WebViewFrame({ title, url, channel, filterNavigation, loading, onLoadEnd }: WebViewFrameProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const channelRef = useRef(channel);
  channelRef.current = channel;
  const onLoadEndRef = useRef(onLoadEnd);
  onLoadEndRef.current = onLoadEnd;

  useEffect(() => {
    console.log('在WebView创建完成后调用，只会被调用一次');
    if (!url) {
      console.log('网页地址无效，未加载');
      onLoadEndRef.current();
      return;
    }
    console.log('onPageStarted ' + url);
    const frame = frameRef.current;
    if (!frame) return;
    const relay: JavascriptChannel = {
      name: channelRef.current.name,
      onMessageReceived: (message, pageUrl) => channelRef.current.onMessageReceived(message, pageUrl),
    };
    const detach = attachBridge(frame, relay, () => url);
    const onLoad = () => {
      console.log('onPageFinished ' + (sameOriginAddress(frame) ?? url));
      if (exposeChannel(frame, relay)) {
        guardLinks(frame, filterNavigation ? isHttpAddress : () => true);
      }
      onLoadEndRef.current();
    };
    const onError = () => {
      console.log('网页加载失败 ' + url);
      onLoadEndRef.current();
    };
    frame.addEventListener('load', onLoad);
    frame.addEventListener('error', onError);
    // Loaded here rather than through the src attribute, so the listeners
    // are in place first; a fresh frame's first load adds no history entry.
    frame.src = url;
    return () => {
      detach();
      frame.removeEventListener('load', onLoad);
      frame.removeEventListener('error', onError);
    };
  }, [url, filterNavigation]);

  return (
    <div className="lanyi-webview-page">
      <Scaffold title={title} bodyStyle={{ overflow: 'hidden' }}>
        <div className="lanyi-webview">
          {url ? (
            <iframe
              key={url}
              ref={frameRef}
              className="lanyi-webview-frame"
              title={title || 'webview'}
              sandbox={isAppOrigin(url) ? undefined : filterNavigation ? SANDBOX_FILTERED : SANDBOX_OPEN}
            />
          ) : (
            <div className="lanyi-webview-error" role="alert">
              网页地址无效，无法打开
            </div>
          )}
          {loading && (
            <div className="lanyi-webview-loading" data-testid="webview-loading">
              <div className="lanyi-webview-spinner">
                <SpinLoading style={{ '--size': '36px' } as React.CSSProperties} />
              </div>
            </div>
          )}
        </div>
      </Scaffold>
    </div>
  );
}

// The platform's own pages share the app's origin: a sandbox could not hold
// them (they may lift it), so only foreign pages get one.
function isAppOrigin(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** A route argument as text; anything else counts as the empty text. */
export function textArg(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Whether the entry is the topmost route (sheets and dialogs may lie over it). */
function isTopRoute(id: number): boolean {
  for (let i = nav.entries.length - 1; i >= 0; i--) {
    if (nav.entries[i].kind === 'route') return nav.entries[i].id === id;
  }
  return false;
}

/**
 * The channel of a web-view page class: "goBack" closes the page, and
 * "open-webview" opens `otherRoute` (the other class). `ownEntry` is the
 * page's stack entry (null outside a navigator): "goBack" closes that entry,
 * with whatever sheet lies over it, never the one on top; a page hidden under
 * another route does not act on its messages, and opens nothing unless it is
 * on top when the message comes.
 */
export function webViewChannel(otherRoute: string, ownEntry: () => number | null): JavascriptChannel {
  return {
    name: BRIDGE_CHANNEL_NAME,
    onMessageReceived: (message, pageUrl) => {
      const data = parseChannelMessage(message);
      if (!data) return;
      // Read from the stack when the message comes: a page just covered is hidden already.
      const id = ownEntry();
      if (id !== null && !isTopRoute(id)) return;
      if (data.code === 'goBack') {
        if (id === null) nav.back();
        else nav.closeEntry(id);
      }
      console.log('收到js消息');
      if (data.code === 'open-webview' && (id === null || nav.isTop(id))) {
        // A relative address counts from the page that sent it; a refused one
        // goes on as sent, and the new page shows it cannot open it.
        const url = resolveWebAddress(data.url, pageUrl || undefined) ?? textArg(data.url);
        void nav.push(otherRoute, { title: textArg(data.title), url });
      }
    },
  };
}

export interface WebViewRouteProps {
  /** The class's first-load spinner flag. */
  loading: IObservableValue<boolean>;
  /** The class's channel for a page, given the page's stack entry; see `webViewChannel`. */
  makeChannel: (ownEntry: () => number | null) => JavascriptChannel;
  filterNavigation: boolean;
}

/** A web-view page as a route shows it, from the route's `title` and `url`. */
export const WebViewRoute = observer(function WebViewRoute({ loading, makeChannel, filterNavigation }: WebViewRouteProps) {
  const args = useRouteArgs();
  const entryId = useEntryId();
  // Each page keeps the title and address it was opened with.
  const [page] = useState(() => ({ title: textArg(args.title), url: resolveWebAddress(args.url) }));
  const [channel] = useState(() => makeChannel(() => entryId));
  return (
    <WebViewFrame
      title={page.title}
      url={page.url}
      channel={channel}
      filterNavigation={filterNavigation}
      loading={loading.get()}
      onLoadEnd={() => runInAction(() => loading.set(false))}
    />
  );
});
