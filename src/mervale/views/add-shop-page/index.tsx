import { PlaceholderPage } from '../placeholder';

export function AddShopPage() {
  return <PlaceholderPage name="AddShopPage" />;
}
