// A pinch-zoomable, pannable image on black. It opens fitted inside its box
// and zooms between 0.8 times that and 1.8 times the size that covers the box.
import { PointerEvent, useCallback, useEffect, useRef, useState, WheelEvent } from 'react';
import { BrokenImageIcon } from './icons';

/**
 * Scales relative to the image's natural size: `fit` shows all of it, `cover` leaves no part of
 * the box empty. A 1000x500 image in a 400x800 box gives ratios 0.4 and 1.6, so fit is 0.4 and
 * cover 1.6.
 */
interface Geometry {
  fit: number;
  cover: number;
}

/**
 * The handlers change only `view`, which the transform draws. Geometry, pointers and gesture are
 * refs because handlers read them between draws and changing them needs no redraw.
 */
export function ZoomImage({ src }: { src: string }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<'loading' | 'ok' | 'error'>('loading');
  const [natural, setNatural] = useState<{ w: number; h: number } | null>(null);
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const geometry = useRef<Geometry>({ fit: 1, cover: 1 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ dist: number; scale: number; x: number; y: number } | null>(null);
  const lastTap = useRef(0);

  // Does nothing until the natural size is known. Each run fits the image anew, so a window resize
  // discards the current zoom and pan.
  const measure = useCallback(() => {
    const box = boxRef.current;
    if (!box || !natural) return;
    const w = box.clientWidth || window.innerWidth;
    const h = box.clientHeight || window.innerHeight;
    const fit = Math.min(w / natural.w, h / natural.h);
    const cover = Math.max(w / natural.w, h / natural.h);
    geometry.current = { fit, cover };
    setView({ scale: fit, x: 0, y: 0 });
  }, [natural]);

  // `measure` gets a new identity when the natural size arrives, so this runs again after the load
  // and makes the first fit.
  useEffect(() => {
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [measure]);

  // With fit 0.4 and cover 1.6 the scale stays between 0.32 and 2.88.
  const clamp = (scale: number) => {
    const { fit, cover } = geometry.current;
    return Math.min(Math.max(scale, fit * 0.8), cover * 1.8);
  };

  const points = () => [...pointers.current.values()];
  const distance = () => {
    const [a, b] = points();
    // Two fingers on one point would give 0, and the pinch divides by this distance.
    return Math.hypot(a.x - b.x, a.y - b.y) || 1;
  };

  const onPointerDown = (e: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    // Stores the finger's offset from the view: down at 120 with `view.x` 20 keeps 100, so a move
    // to 150 gives x = 50.
    gesture.current = { dist: pointers.current.size >= 2 ? distance() : 0, scale: view.scale, x: e.clientX - view.x, y: e.clientY - view.y };
    if (pointers.current.size === 1) {
      const now = Date.now();
      // A second press within 300 ms toggles between fit and cover and centres the image.
      if (now - lastTap.current < 300) {
        const { fit, cover } = geometry.current;
        // The scale is a computed fraction, so it is compared with a small tolerance.
        setView((v) => ({ scale: Math.abs(v.scale - fit) < 1e-6 ? cover : fit, x: 0, y: 0 }));
      }
      lastTap.current = now;
    }
  };
  const onPointerMove = (e: PointerEvent) => {
    if (!pointers.current.has(e.pointerId) || !gesture.current) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (pointers.current.size >= 2) {
      // A distance of 0 marks a gesture restarted after a finger was lifted; the first move sets
      // its starting distance.
      if (g.dist === 0) g.dist = distance();
      // Measured from the gesture's start, not the last move: fingers going from 100 to 150 apart
      // turn scale 0.4 into 0.6.
      setView((v) => ({ ...v, scale: clamp((g.scale * distance()) / g.dist) }));
    } else {
      setView((v) => ({ ...v, x: e.clientX - g.x, y: e.clientY - g.y }));
    }
  };
  const onPointerUp = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    const rest = points()[0];
    // The remaining finger becomes the new origin; with the old one the image would jump.
    gesture.current = rest ? { dist: 0, scale: view.scale, x: rest.x - view.x, y: rest.y - view.y } : null;
  };
  const onWheel = (e: WheelEvent) => {
    // The exponent makes equal turns in opposite directions cancel out, unless a limit was hit: a
    // delta of 100 multiplies by about 0.82, -100 by about 1.22.
    setView((v) => ({ ...v, scale: clamp(v.scale * Math.exp(-e.deltaY * 0.002)) }));
  };

  return (
    <div
      ref={boxRef}
      className="kit-zoom"
      style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden', touchAction: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
    >
      {status === 'error' ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <BrokenImageIcon size={48} />
        </div>
      ) : (
        <img
          src={src}
          alt=""
          draggable={false}
          onLoad={(e) => {
            const img = e.currentTarget;
            // A size reported as 0 becomes 1, since `measure` divides by it.
            setNatural({ w: img.naturalWidth || 1, h: img.naturalHeight || 1 });
            setStatus('ok');
          }}
          onError={() => setStatus('error')}
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: natural ? natural.w : undefined,
            height: natural ? natural.h : undefined,
            maxWidth: 'none',
            visibility: status === 'ok' ? 'visible' : 'hidden',
            transform: `translate(-50%, -50%) translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
            transformOrigin: 'center center',
            userSelect: 'none',
          }}
        />
      )}
    </div>
  );
}
