import { PlaceholderPage } from '../placeholder';

export function MallPage() {
  return <PlaceholderPage name="MallPage" />;
}
