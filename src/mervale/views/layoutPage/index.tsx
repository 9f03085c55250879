import { PlaceholderPage } from '../placeholder';

export function LayoutPage() {
  return <PlaceholderPage name="LayoutPage" />;
}
