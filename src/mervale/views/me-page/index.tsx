import { PlaceholderPage } from '../placeholder';

export function MePage() {
  return <PlaceholderPage name="MePage" />;
}
