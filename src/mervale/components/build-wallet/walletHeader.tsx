// The 50-high header row of the wallet screens that draw their own top: a back
// chevron, the centred title and an optional action on the right.
import { ReactNode } from 'react';
import { nav } from '../../../platform/navigation';
import './wallet.css';

export function buildWalletHeader(title: string, right?: ReactNode) {
  return (
    <div className="wallet-header">
      <div role="button" aria-label="返回" className="wallet-header-side wallet-header-back" onClick={() => nav.back()}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="#252525" d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z" />
        </svg>
      </div>
      <div className="wallet-header-title">{title}</div>
      <div className="wallet-header-side wallet-header-right">{right}</div>
    </div>
  );
}

/** A right chevron for rows that open a picker. */
export function buildChevron(color = '#999') {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path fill={color} d="M8.6 16.6 10 18l6-6-6-6-1.4 1.4 4.6 4.6z" />
    </svg>
  );
}

/** The tick badge of the chosen entry in a select list. */
export function buildTickBadge(background: string, tick?: ReactNode) {
  return (
    <div data-testid="tick-badge" style={{ width: 25, height: 25, borderRadius: '50%', background, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      {tick ?? (
        <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="#fff" d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
        </svg>
      )}
    </div>
  );
}
