import { ReactNode } from 'react';
import { buildTitle } from '../build-title/buildTitle';

/**
 * A section title with content below it. The panel never folds by itself:
 * the caller flips its flag in onTap and builds the panel again.
 */
export function buildFoldPanel(content: ReactNode, folded: boolean, onTap: () => void, title: string) {
  return (
    <div className="lanyi-fold-panel" style={{ width: '100%' }}>
      <div role="button" onClick={() => onTap()} style={{ cursor: 'pointer' }}>
        {buildTitle(title)}
      </div>
      {!folded && content}
    </div>
  );
}
