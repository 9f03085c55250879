import { PlaceholderPage } from '../placeholder';

export function AddBankCardPage() {
  return <PlaceholderPage name="AddBankCardPage" />;
}
