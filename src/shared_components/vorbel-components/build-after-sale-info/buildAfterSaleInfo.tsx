// The after-sales blocks of the order detail.
import type { ReactElement } from 'react';

export function buildAfterSaleInfo(afterSale: unknown): ReactElement {
  void afterSale;
  return <div className="after-sale-info" />;
}
