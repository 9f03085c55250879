import { PlaceholderPage } from '../placeholder';

export function WithDrawalPage() {
  return <PlaceholderPage name="WithDrawalPage" />;
}
