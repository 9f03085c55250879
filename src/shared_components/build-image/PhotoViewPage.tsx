// The full-screen zoom viewer of one image; a page on the navigation stack,
// so the back key closes it.
import { nav } from '../../platform/navigation';
import { BackArrowIcon } from './icons';
import { ZoomImage } from './ZoomImage';

export function PhotoViewPage({ url }: { url: string }) {
  return (
    <div className="kit-photo-view" data-testid="photo-view" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <ZoomImage src={url} />
      {/* Transparent bar over the image: only the white back arrow. */}
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 48, display: 'flex', alignItems: 'center', pointerEvents: 'none' }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => nav.back()}
          style={{ pointerEvents: 'auto', background: 'transparent', border: 0, padding: 12, display: 'flex' }}
        >
          <BackArrowIcon />
        </button>
      </div>
    </div>
  );
}

/** Pushes the viewer of `url` as a full-screen page. */
export function openPhotoView(url: string): Promise<unknown> {
  return nav.pushPage(() => <PhotoViewPage url={url} />);
}
