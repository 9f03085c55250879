import { PlaceholderPage } from '../placeholder';

export function LoginPasswordPage() {
  return <PlaceholderPage name="LoginPasswordPage" />;
}
