import { PlaceholderPage } from '../placeholder';

export function WithdrawalRecordPage() {
  return <PlaceholderPage name="WithdrawalRecordPage" />;
}
