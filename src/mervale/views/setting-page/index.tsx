import { PlaceholderPage } from '../placeholder';

export function SettingPage() {
  return <PlaceholderPage name="SettingPage" />;
}
