// How an image fills its box.
import { CSSProperties } from 'react';

export type BoxFit = 'cover' | 'fill' | 'contain' | 'fitHeight' | 'fitWidth' | 'scaleDown' | 'none';

/** The style of an <img> inside a box that clips it. */
export function fitStyle(fit: BoxFit): CSSProperties {
  switch (fit) {
    case 'fitHeight':
      return { height: '100%', width: 'auto', maxWidth: 'none', objectFit: 'contain' };
    case 'fitWidth':
      return { width: '100%', height: 'auto', maxHeight: 'none', objectFit: 'contain' };
    case 'scaleDown':
      return { width: '100%', height: '100%', objectFit: 'scale-down' };
    default:
      return { width: '100%', height: '100%', objectFit: fit };
  }
}

/** `fitStyle` as a class (image.css): a long list builds many pictures, and a class costs one
 * attribute where the inline style sets three or four properties. */
export function fitClass(fit: BoxFit): string {
  return `image-fit image-fit-${fit}`;
}

/** The page address of an app asset path ("assets/..."). */
export function assetSrc(path: string): string {
  return import.meta.env.BASE_URL.replace(/\/?$/, '/') + path;
}
