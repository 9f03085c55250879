import { PlaceholderPage } from '../placeholder';

export function OrderPage() {
  return <PlaceholderPage name="OrderPage" />;
}
