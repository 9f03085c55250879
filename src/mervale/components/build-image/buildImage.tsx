// The app's image: an asset, or a network image with a spinner while it loads
// and a sign when it cannot; a rectangle may open the zoom viewer on a tap.
import { SpinLoading } from 'antd-mobile';
import { CSSProperties, ReactElement, useState } from 'react';
import { assetSrc, BoxFit, fitStyle } from '../../../shared_components/build-image/fit';
import { BrokenImageIcon } from '../../../shared_components/build-image/icons';
import { openPhotoView } from './PhotoViewPage';

export type { BoxFit };

export interface AppImageOptions {
  /** Corner rounding of a "ClipRect" image (a CSS border-radius); `radius` is used when absent. */
  borderRadius?: CSSProperties['borderRadius'];
  fit?: BoxFit;
  /** With "ClipRect": a tap opens the zoom viewer. */
  provider?: boolean;
  radius?: number;
  /** "ClipOval" (default) or "ClipRect". */
  type?: string;
}

const fill = { width: '100%', height: '100%', position: 'relative', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

function CachedImage({ url, fit, corners, spinner }: { url: string; fit: BoxFit; corners: CSSProperties['borderRadius']; spinner: number }) {
  const [status, setStatus] = useState<{ url: string; state: 'loading' | 'ok' | 'error' }>({ url, state: 'loading' });
  const state = status.url === url ? status.state : 'loading';
  if (state === 'error') return <BrokenImageIcon />;
  return (
    <>
      {state === 'loading' && (
        <div data-testid="image-loading" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SpinLoading style={{ '--size': `${spinner}px` } as CSSProperties} />
        </div>
      )}
      <img
        src={url}
        alt=""
        onLoad={() => setStatus({ url, state: 'ok' })}
        onError={() => setStatus({ url, state: 'error' })}
        style={{ ...fitStyle(fit), borderRadius: corners, visibility: state === 'ok' ? 'visible' : 'hidden' }}
      />
    </>
  );
}

function AppImage({ url, borderRadius, fit = 'cover', provider = false, radius = 0, type = 'ClipOval' }: AppImageOptions & { url: string }) {
  if (url.startsWith('assets/')) {
    return (
      <div className="app-image app-image-asset" style={{ ...fill, overflow: 'visible' }}>
        <img src={assetSrc(url)} alt="" style={fitStyle(fit)} />
      </div>
    );
  }
  if (type === 'ClipOval') {
    return (
      <div className="app-image app-image-oval" style={{ ...fill, borderRadius: '50%' }}>
        <CachedImage url={url} fit={fit} corners={radius} spinner={50} />
      </div>
    );
  }
  const corners = borderRadius ?? radius;
  return (
    <div
      className="app-image app-image-rect"
      role={provider ? 'button' : undefined}
      style={{ ...fill, borderRadius: corners, cursor: provider ? 'pointer' : undefined }}
      onClick={provider ? () => void openPhotoView(url) : undefined}
    >
      <CachedImage url={url} fit={fit} corners={corners} spinner={20} />
    </div>
  );
}

export function buildImage(url: string, options: AppImageOptions = {}): ReactElement {
  return <AppImage url={url} {...options} />;
}
