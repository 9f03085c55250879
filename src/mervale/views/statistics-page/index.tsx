import { PlaceholderPage } from '../placeholder';

export function StatisticsPage() {
  return <PlaceholderPage name="StatisticsPage" />;
}
