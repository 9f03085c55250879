// A screen whose road is not open yet: its name in a top bar with a back arrow.
import { Scaffold } from '../../platform/scaffold';

export function PlaceholderPage({ name }: { name: string }) {
  return (
    <Scaffold title={name}>
      <div style={{ padding: 16, color: '#999' }}>{name}</div>
    </Scaffold>
  );
}
