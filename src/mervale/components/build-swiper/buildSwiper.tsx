// The auto-playing image carousel: a page every 5 s, looping, dots and arrows.
import { Swiper, SwiperRef } from 'antd-mobile';
import { CSSProperties, ReactElement, useRef } from 'react';
import { ThemeColor } from '../../colors';
import { buildImage } from '../build-image/buildImage';

/**
 * The parameter property both declares the public field and fills it.
 */
export class SwiperItem {
  constructor(public imageUrl: string) {}
}

function Chevron({ dir }: { dir: 'left' | 'right' }) {
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#fff" d={dir === 'left' ? 'M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z' : 'M8.6 16.6 10 18l6-6-6-6-1.4 1.4 4.6 4.6z'} />
    </svg>
  );
}

/**
 * Keeps no page index of its own: the arrows move the swiper through the ref, and the swiper hands
 * the current index to the indicator. With three items and index 1, the second of three dots gets
 * the theme colour.
 */
function Carousel({ height, items }: { height: number; items: SwiperItem[] }) {
  const ref = useRef<SwiperRef>(null);
  // `dir` picks the label, the movement and the edge, because `[dir]: 0` becomes `left: 0` or
  // `right: 0`. While the ref is still null a tap does nothing.
  const arrow = (dir: 'left' | 'right') => (
    <button
      type="button"
      aria-label={dir === 'left' ? '上一张' : '下一张'}
      onClick={() => (dir === 'left' ? ref.current?.swipePrev() : ref.current?.swipeNext())}
      style={{ position: 'absolute', top: '50%', [dir]: 0, transform: 'translateY(-50%)', background: 'transparent', border: 0, padding: 4, display: 'flex', zIndex: 2 }}
    >
      <Chevron dir={dir} />
    </button>
  );
  // The height goes to the box, to the swiper's `--height` variable and to every page, and these
  // must agree; 180 becomes '180px' in the variable.
  return (
    <div className="app-swiper" style={{ position: 'relative', width: '100%', height }}>
      <Swiper
        ref={ref}
        autoplay
        autoplayInterval={5000}
        loop
        style={{ height, '--height': `${height}px` } as CSSProperties}
        indicator={(total, current) => (
          <div style={{ position: 'absolute', bottom: 10, left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: 3 }}>
            {Array.from({ length: total }, (_, i) => (
              <span key={i} data-testid="swiper-dot" style={{ width: 10, height: 10, borderRadius: '50%', background: i === current ? ThemeColor.theme : 'rgba(255,255,255,0.8)' }} />
            ))}
          </div>
        )}
      >
        {items.map((item, i) => (
          <Swiper.Item key={i}>
            <div style={{ width: '100%', height }}>{buildImage(item.imageUrl, { type: 'ClipRect', fit: 'fill' })}</div>
          </Swiper.Item>
        ))}
      </Swiper>
      {arrow('left')}
      {arrow('right')}
    </div>
  );
}

export function buildSwiper(height: number, items: SwiperItem[]): ReactElement {
  // An empty box of the same height keeps the layout in place. The hook sits in Carousel, so this
  // early return does not disturb the order of hooks.
  if (items.length === 0) return <div className="app-swiper-empty" style={{ width: '100%', height }} />;
  return <Carousel height={height} items={items} />;
}
