import { PlaceholderPage } from '../placeholder';

export function SearchPurchaseOrderPage() {
  return <PlaceholderPage name="SearchPurchaseOrderPage" />;
}
