import { PlaceholderPage } from '../placeholder';

export function LoginScreen() {
  return <PlaceholderPage name="LoginScreen" />;
}
