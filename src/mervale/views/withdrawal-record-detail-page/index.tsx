import { PlaceholderPage } from '../placeholder';

export function WithDrawalRecordDetailPage() {
  return <PlaceholderPage name="WithDrawalRecordDetailPage" />;
}
