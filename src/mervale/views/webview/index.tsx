// The web view that the rest of the app opens (route "/webview"). A page it
// shows may open a further page, which is always a WatchWebViewPage.
import { observable } from 'mobx';
import { JavascriptChannel } from '../../../platform/webview-bridge';
import { webViewChannel, WebViewRoute } from './webview-frame';

export { WatchWebViewPage } from './onlyWatch';

// The spinner covers only the first load of this class in a process.
const loading = observable.box(true);

/** The page's channel; `ownEntry` is the page's stack entry (see `webViewChannel`). */
export function funJavascriptChannel(ownEntry: () => number | null = () => null): JavascriptChannel {
  return webViewChannel('/watchWebview', ownEntry);
}

export function _WebViewPageState() {
  return <WebViewRoute loading={loading} makeChannel={funJavascriptChannel} filterNavigation />;
}

export function WebViewPage() {
  return <_WebViewPageState />;
}
