// The app's full-screen zoom viewer page: the same viewer as the shared one.
export { openPhotoView, PhotoViewPage } from '../../../shared_components/build-image/PhotoViewPage';
