import { PlaceholderPage } from '../placeholder';

export function ShopBrandPage() {
  return <PlaceholderPage name="ShopBrandPage" />;
}
