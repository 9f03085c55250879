// A floating button that can be dragged anywhere; a tap without a drag clicks it.
import { CSSProperties, ReactNode, useRef, useState } from 'react';

export interface DraggableFabProps {
  /** Start anchored at the bottom-right, this far above the bottom edge. */
  bottomOffset: number;
  onTap: () => void;
  children: ReactNode;
  style?: CSSProperties;
}

export function DraggableFab({ bottomOffset, onTap, children, style }: DraggableFabProps) {
  const [pos, setPos] = useState<{ x: number; y: number } | null>(null);
  const drag = useRef<{ dx: number; dy: number; sx: number; sy: number; moved: boolean } | null>(null);
  const ref = useRef<HTMLDivElement>(null);

  const place: CSSProperties = pos ? { left: pos.x, top: pos.y } : { right: 0, bottom: bottomOffset };
  return (
    <div
      ref={ref}
      role="button"
      tabIndex={0}
      style={{ position: 'fixed', zIndex: 5000, touchAction: 'none', userSelect: 'none', ...place, ...style }}
      onPointerDown={(e) => {
        const rect = ref.current!.getBoundingClientRect();
        drag.current = { dx: e.clientX - rect.left, dy: e.clientY - rect.top, sx: e.clientX, sy: e.clientY, moved: false };
        ref.current!.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d) return;
        if (!d.moved && Math.hypot(e.clientX - d.sx, e.clientY - d.sy) < 6) return;
        d.moved = true;
        const rect = ref.current!.getBoundingClientRect();
        const x = Math.min(Math.max(0, e.clientX - d.dx), window.innerWidth - rect.width);
        const y = Math.min(Math.max(0, e.clientY - d.dy), window.innerHeight - rect.height);
        setPos({ x, y });
      }}
      onPointerUp={() => {
        const d = drag.current;
        drag.current = null;
        if (d && !d.moved) onTap();
      }}
      onPointerCancel={() => (drag.current = null)}
    >
      {children}
    </div>
  );
}
