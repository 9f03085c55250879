// One after-sales case as a card of the purchase-order lists.
import type { ReactElement } from 'react';

export type ShCardAction = 'fahuo' | 'shouhuo';

export function buildSHCard(
  onTap: () => void,
  onAction: (kind: ShCardAction) => void,
  onHandle: () => void,
  record: Record<string, any>,
): ReactElement {
  void onTap; void onAction; void onHandle; void record;
  return <div className="sh-card" />;
}
