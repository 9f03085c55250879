// A network image drawn with a fit and corners: hidden until it has loaded,
// a broken-image sign when it cannot be loaded. The app's copy adds a spinner
// while it loads; the shared one shows nothing.
import { CSSProperties, useState } from 'react';
import { Spinner } from '../../platform/spinner';
import { assetSrc, BoxFit, fitClass, fitStyle } from './fit';
import { BrokenImageIcon } from './icons';
import './image.css';

export interface NetworkImageProps {
  url: string;
  fit: BoxFit;
  corners: CSSProperties['borderRadius'];
  /** The spinner's size while loading; none when absent. */
  spinner?: number;
}

// Addresses that have loaded once: a row of a long list drawn again shows its picture at once,
// without a spinner started and stopped for a picture the browser already holds.
const loaded = new Set<string>();

export function NetworkImage({ url, fit, corners, spinner }: NetworkImageProps) {
  const [status, setStatus] = useState<{ url: string; state: 'loading' | 'ok' | 'error' }>(() => ({ url, state: loaded.has(url) ? 'ok' : 'loading' }));
  const state = status.url === url ? status.state : loaded.has(url) ? 'ok' : 'loading';
  if (state === 'error') return <BrokenImageIcon />;
  return (
    <>
      {state === 'loading' && spinner !== undefined && (
        <div data-testid="image-loading" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner size={spinner} />
        </div>
      )}
      <img
        src={url}
        alt=""
        onLoad={() => {
          loaded.add(url);
          // A picture shown from the start (loaded before) loads again: nothing to draw anew.
          setStatus((was) => (was.url === url && was.state === 'ok' ? was : { url, state: 'ok' }));
        }}
        onError={() => {
          loaded.delete(url);
          setStatus({ url, state: 'error' });
        }}
        className={state === 'ok' ? fitClass(fit) : `${fitClass(fit)} image-fit-waiting`}
        style={corners ? { borderRadius: corners } : undefined}
      />
    </>
  );
}

/** The class of the box both packages' images fill (image.css): a class, not inline styles, as a
 * long list builds many of them. */
export const IMAGE_BOX = 'image-box';

/** An app asset drawn with `fit`: not clipped, no tap. */
export function AssetImage({ url, fit, className }: { url: string; fit: BoxFit; className: string }) {
  return (
    <div className={`${className} ${IMAGE_BOX} image-box-asset`}>
      <img src={assetSrc(url)} alt="" style={fitStyle(fit)} />
    </div>
  );
}
