// The web view that a web page opens from inside WebViewPage (route
// "/watchWebview"). It has no navigation filter; its own pages open a
// further WebViewPage, so nested web views alternate between the two.
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { nav, useRouteActive, useRouteArgs } from '../../../platform/navigation';
import { BRIDGE_CHANNEL_NAME, JavascriptChannel, parseChannelMessage, resolveWebAddress } from '../../../platform/webview-bridge';
import { textArg, WebViewFrame } from './webview-frame';

const loading = observable.box(true);

/** The page's channel; a page hidden under others does not act on its messages. */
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
        void nav.push('/webview', { title: textArg(data.title), url });
      }
    },
  };
}

export const _WatchWebViewPageState = observer(function _WatchWebViewPageState() {
  const args = useRouteArgs();
  const active = useRouteActive();
  const activeRef = useRef(active);
  activeRef.current = active;
  const [page] = useState(() => ({ title: textArg(args.title), url: resolveWebAddress(args.url) }));
  const [channel] = useState(() => funJavascriptChannel(() => activeRef.current));
  return (
    <WebViewFrame
      title={page.title}
      url={page.url}
      channel={channel}
      filterNavigation={false}
      loading={loading.get()}
      onLoadEnd={() => runInAction(() => loading.set(false))}
    />
  );
});

export function WatchWebViewPage() {
  return <_WatchWebViewPageState />;
}
