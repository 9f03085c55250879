// The head of the login page and of every sheet of the panel.
import { ReactNode } from 'react';
import { nav } from '../../../../platform/navigation';
import '../new-login-panel.css';

export function buildBanner(child: ReactNode, { hasBack = false }: { hasBack?: boolean } = {}) {
  return (
    <div className="nlp-banner" style={{ backgroundImage: 'url(/assets/images/login/top.png)' }}>
      {hasBack ? (
        <div className="nlp-banner-bar">
          <button type="button" className="nlp-back" aria-label="返回" onClick={() => nav.back()}>
            <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M15.4 4.6 8 12l7.4 7.4" fill="none" stroke="#222" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </button>
        </div>
      ) : null}
      <div className="nlp-banner-child">{child}</div>
    </div>
  );
}

/** The head of a panel sheet: a heading and a grey line under it, with the back arrow. */
export function buildSheetHead(heading: ReactNode, line: ReactNode) {
  return buildBanner(
    <div>
      <div className="nlp-heading">{heading}</div>
      <div style={{ height: 5 }} />
      <div className="nlp-grey-line">{line}</div>
    </div>,
    { hasBack: true },
  );
}
