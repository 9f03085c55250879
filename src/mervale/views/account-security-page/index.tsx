import { PlaceholderPage } from '../placeholder';

export function AccountSecurityPage() {
  return <PlaceholderPage name="AccountSecurityPage" />;
}
