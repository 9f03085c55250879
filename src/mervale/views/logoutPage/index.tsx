import { PlaceholderPage } from '../placeholder';

export function LogoutPage() {
  return <PlaceholderPage name="LogoutPage" />;
}
