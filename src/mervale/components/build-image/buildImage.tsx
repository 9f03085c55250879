// The app's image: an asset, or a network image with a spinner while it loads
// and a sign when it cannot; a rectangle may open the zoom viewer on a tap.
import { CSSProperties, ReactElement } from 'react';
import { BoxFit } from '../../../shared_components/build-image/fit';
import { AssetImage, IMAGE_BOX, NetworkImage } from '../../../shared_components/build-image/NetworkImage';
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


function AppImage({ url, borderRadius, fit = 'cover', provider = false, radius = 0, type = 'ClipOval' }: AppImageOptions & { url: string }) {
  if (url.startsWith('assets/')) return <AssetImage url={url} fit={fit} className="app-image app-image-asset" />;
  if (type === 'ClipOval') {
    return (
      <div className={`app-image app-image-oval ${IMAGE_BOX} image-box-oval`}>
        <NetworkImage url={url} fit={fit} corners={radius} spinner={50} />
      </div>
    );
  }
  const corners = borderRadius ?? radius;
  return (
    <div
      className={`app-image app-image-rect ${IMAGE_BOX}`}
      role={provider ? 'button' : undefined}
      style={{ borderRadius: corners, cursor: provider ? 'pointer' : undefined }}
      onClick={provider ? () => void openPhotoView(url) : undefined}
    >
      <NetworkImage url={url} fit={fit} corners={corners} spinner={20} />
    </div>
  );
}

export function buildImage(url: string, options: AppImageOptions = {}): ReactElement {
  return <AppImage url={url} {...options} />;
}
