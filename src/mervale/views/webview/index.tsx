import { PlaceholderPage } from '../placeholder';

export function WebViewPage() {
  return <PlaceholderPage name="WebViewPage" />;
}

export function WatchWebViewPage() {
  return <PlaceholderPage name="WatchWebViewPage" />;
}
