// An image from an app asset path or a network address, clipped to an oval or
// a rectangle; a rectangle may open the zoom viewer on a tap.
import { ReactElement } from 'react';
import { BoxFit, fitStyle } from './fit';
import { AssetImage, IMAGE_BOX, NetworkImage } from './NetworkImage';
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


function SharedImage({ url, fit = 'cover', provider = false, radius = 0, type = 'ClipOval' }: SharedImageOptions & { url: string }) {
  if (url.startsWith('assets/')) return <AssetImage url={url} fit={fit} className="kit-image kit-image-asset" />;
  if (type === 'ClipOval') {
    return (
      <div className={`kit-image kit-image-oval ${IMAGE_BOX} image-box-oval`}>
        <NetworkImage url={url} fit={fit} corners={radius} />
      </div>
    );
  }
  if (type === 'ClipRect') {
    return (
      <div
        className={`kit-image kit-image-rect ${IMAGE_BOX}`}
        role={provider ? 'button' : undefined}
        style={provider ? { cursor: 'pointer' } : undefined}
        onClick={provider ? () => void openPhotoView(url) : undefined}
      >
        <NetworkImage url={url} fit={fit} corners={radius} />
      </div>
    );
  }
  // Any other type: the plain image, no placeholder or error view, covering an oval.
  return (
    <div className={`kit-image kit-image-plain ${IMAGE_BOX} image-box-oval`}>
      <img src={url} alt="" style={fitStyle('cover')} />
    </div>
  );
}

export function buildImage(url: string, options: SharedImageOptions = {}): ReactElement {
  return <SharedImage url={url} {...options} />;
}
