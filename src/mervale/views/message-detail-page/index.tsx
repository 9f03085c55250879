import { PlaceholderPage } from '../placeholder';

export function MessageDetailPage() {
  return <PlaceholderPage name="MessageDetailPage" />;
}
