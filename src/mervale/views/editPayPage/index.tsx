import { PlaceholderPage } from '../placeholder';

export function EditPayPage() {
  return <PlaceholderPage name="EditPayPage" />;
}
