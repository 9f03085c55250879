import { PlaceholderPage } from '../placeholder';

export function ShopOrderDetailPage() {
  return <PlaceholderPage name="ShopOrderDetailPage" />;
}
