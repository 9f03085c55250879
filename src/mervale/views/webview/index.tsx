// The web view that the rest of the app opens (route "/webview"). A page it
// shows may open a further page, which is always a WatchWebViewPage.
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { nav, useRouteActive, useRouteArgs } from '../../../platform/navigation';
import { BRIDGE_CHANNEL_NAME, JavascriptChannel, parseChannelMessage, resolveWebAddress } from '../../../platform/webview-bridge';
import { textArg, WebViewFrame } from './webview-frame';

export { WatchWebViewPage } from './onlyWatch';

// The spinner covers only the first load of this class in a process.
const loading = observable.box(true);

/**
 * The page's channel. `isActive` tells whether the page is the one on top:
 * a page hidden under others does not act on its messages.
 */
export function funJavascriptChannel(isActive: () => boolean = () => true): JavascriptChannel {
  return {
    name: BRIDGE_CHANNEL_NAME,
    onMessageReceived: (message, pageUrl) => {
      const data = parseChannelMessage(message);
      if (!data || !isActive()) return;
      if (data.code === 'goBack') nav.back();
      console.log('收到js消息');
      if (data.code === 'open-webview') {
        const url = resolveWebAddress(data.url, pageUrl || undefined) ?? textArg(data.url);
        void nav.push('/watchWebview', { title: textArg(data.title), url });
      }
    },
  };
}

export const _WebViewPageState = observer(function _WebViewPageState() {
  const args = useRouteArgs();
  const active = useRouteActive();
  const activeRef = useRef(active);
  activeRef.current = active;
  // Each page keeps the title and address it was opened with.
  const [page] = useState(() => ({ title: textArg(args.title), url: resolveWebAddress(args.url) }));
  const [channel] = useState(() => funJavascriptChannel(() => activeRef.current));
  return (
    <WebViewFrame
      title={page.title}
      url={page.url}
      channel={channel}
      filterNavigation
      loading={loading.get()}
      onLoadEnd={() => runInAction(() => loading.set(false))}
    />
  );
});

export function WebViewPage() {
  return <_WebViewPageState />;
}
