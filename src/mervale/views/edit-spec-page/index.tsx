import { PlaceholderPage } from '../placeholder';

export function EditSpecPage() {
  return <PlaceholderPage name="EditSpecPage" />;
}
