import { PlaceholderPage } from '../placeholder';

export function BankCardManagePage() {
  return <PlaceholderPage name="BankCardManagePage" />;
}
