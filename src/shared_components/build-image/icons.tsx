// Small drawings of the kit, so no image file is needed for them.

/** The broken-image sign shown where a network image could not be loaded. */
export function BrokenImageIcon({ size = 24 }: { size?: number }) {
  return (
    <svg className="kit-broken-image" role="img" aria-label="图片加载失败" width={size} height={size} viewBox="0 0 24 24">
      <path fill="#9e9e9e" d="M21 5v6.6l-3-3-4 4-4-4-4 4-3-3V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zm-3 6.4 3 3V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.6l3 3 4-4 4 4 4-4z" />
    </svg>
  );
}

export function BackArrowIcon({ color = '#fff', size = 24 }: { color?: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />
    </svg>
  );
}
