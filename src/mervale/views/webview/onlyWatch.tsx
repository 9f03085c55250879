// The web view that a web page opens from inside WebViewPage (route
// "/watchWebview"). It has no navigation filter; its own pages open a
// further WebViewPage, so nested web views alternate between the two.
import { observable } from 'mobx';
import { JavascriptChannel } from '../../../platform/webview-bridge';
import { webViewChannel, WebViewRoute } from './webview-frame';

const loading = observable.box(true);

/** The page's channel; `ownEntry` is the page's stack entry (see `webViewChannel`). */
export function funJavascriptChannel(ownEntry: () => number | null = () => null): JavascriptChannel {
  return webViewChannel('/webview', ownEntry);
}

export function _WatchWebViewPageState() {
  return <WebViewRoute loading={loading} makeChannel={funJavascriptChannel} filterNavigation={false} />;
}

export function WatchWebViewPage() {
  return <_WatchWebViewPageState />;
}
