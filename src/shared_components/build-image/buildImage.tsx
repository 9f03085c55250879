// An image from an app asset path or a network address, clipped to an oval or
// a rectangle; a rectangle may open the zoom viewer on a tap.
import { ReactElement, useState } from 'react';
import { assetSrc, BoxFit, fitStyle } from './fit';
import { BrokenImageIcon } from './icons';
import { openPhotoView } from './PhotoViewPage';

export interface SharedImageOptions {
  /** How the image fills its box (default cover). */
  fit?: BoxFit;
  /** With "ClipRect": a tap opens the zoom viewer. */
  provider?: boolean;
  /** Corner radius of the drawn network image. */
  radius?: number;
  /** "ClipOval" (default), "ClipRect", or anything else for a plain oval image. */
  type?: string;
}

const fill = { width: '100%', height: '100%', position: 'relative', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

function NetworkImage({ url, fit, radius }: { url: string; fit: BoxFit; radius: number }) {
  const [status, setStatus] = useState<{ url: string; state: 'loading' | 'ok' | 'error' }>({ url, state: 'loading' });
  const state = status.url === url ? status.state : 'loading';
  if (state === 'error') return <BrokenImageIcon />;
  return (
    <img
      src={url}
      alt=""
      onLoad={() => setStatus({ url, state: 'ok' })}
      onError={() => setStatus({ url, state: 'error' })}
      // Nothing is shown while it loads.
      style={{ ...fitStyle(fit), borderRadius: radius, visibility: state === 'ok' ? 'visible' : 'hidden' }}
    />
  );
}

function SharedImage({ url, fit = 'cover', provider = false, radius = 0, type = 'ClipOval' }: SharedImageOptions & { url: string }) {
  if (url.startsWith('assets/')) {
    return (
      <div className="kit-image kit-image-asset" style={{ ...fill, overflow: 'visible' }}>
        <img src={assetSrc(url)} alt="" style={fitStyle(fit)} />
      </div>
    );
  }
  if (type === 'ClipOval') {
    return (
      <div className="kit-image kit-image-oval" style={{ ...fill, borderRadius: '50%' }}>
        <NetworkImage url={url} fit={fit} radius={radius} />
      </div>
    );
  }
  if (type === 'ClipRect') {
    return (
      <div
        className="kit-image kit-image-rect"
        role={provider ? 'button' : undefined}
        style={{ ...fill, cursor: provider ? 'pointer' : undefined }}
        onClick={provider ? () => void openPhotoView(url) : undefined}
      >
        <NetworkImage url={url} fit={fit} radius={radius} />
      </div>
    );
  }
  // Any other type: the plain image, no placeholder or error view, covering an oval.
  return (
    <div className="kit-image kit-image-plain" style={{ ...fill, borderRadius: '50%' }}>
      <img src={url} alt="" style={fitStyle('cover')} />
    </div>
  );
}

export function buildImage(url: string, options: SharedImageOptions = {}): ReactElement {
  return <SharedImage url={url} {...options} />;
}
