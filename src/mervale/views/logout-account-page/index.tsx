import { PlaceholderPage } from '../placeholder';

export function LogoutAccountPage() {
  return <PlaceholderPage name="LogoutAccountPage" />;
}
