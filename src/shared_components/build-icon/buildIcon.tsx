// An icon image from the app's icon assets, covering the box it is given.
import { ReactElement } from 'react';
import { assetSrc } from '../build-image/fit';

export function iconPath(name: string): string {
  return name.startsWith('assets/') ? name : 'assets/images/icon/' + name;
}

export function buildIcon(name: string): ReactElement {
  return (
    <div className="kit-icon" style={{ width: '100%', height: '100%', overflow: 'hidden' }}>
      <img src={assetSrc(iconPath(name))} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
    </div>
  );
}
