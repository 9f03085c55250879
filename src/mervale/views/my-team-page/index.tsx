import { PlaceholderPage } from '../placeholder';

export function MyTeamPage() {
  return <PlaceholderPage name="MyTeamPage" />;
}
