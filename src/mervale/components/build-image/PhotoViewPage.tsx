// The app's full-screen zoom viewer page (the same viewer as the shared one).
import { nav } from '../../../platform/navigation';
import { BackArrowIcon } from '../../../shared_components/build-image/icons';
import { ZoomImage } from '../../../shared_components/build-image/ZoomImage';

export function PhotoViewPage({ url }: { url: string }) {
  return (
    <div className="app-photo-view" data-testid="photo-view" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <ZoomImage src={url} />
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

/** Pushes the viewer of `url` as a new full-screen page. */
export function openPhotoView(url: string): Promise<unknown> {
  return nav.pushPage(() => <PhotoViewPage url={url} />);
}
