import { PlaceholderPage } from '../placeholder';

export function PickShopOrderPage() {
  return <PlaceholderPage name="PickShopOrderPage" />;
}
