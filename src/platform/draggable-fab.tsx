// A floating button that can be dragged anywhere; a tap without a drag clicks it.
import { CSSProperties, ReactNode, useRef, useState } from 'react';

export interface DraggableFabProps {
  /** Start anchored at the bottom-right, this far above the bottom edge. */
  bottomOffset: number;
  onTap: () => void;
  children: ReactNode;
  style?: CSSProperties;
  /** Space kept at the sides (default 0). */
  margin?: number;
  /** On release after a drag, move to the corner of the screen quarter it was released in. */
  snapToCorner?: boolean;
  /** Grows slightly while dragged. */
  growWhileDragged?: boolean;
}

export function DraggableFab({ bottomOffset, onTap, children, style, margin = 0, snapToCorner = false, growWhileDragged = false }: DraggableFabProps) {
  const [pos, setPos] = useState<{ x: number; y: number } | null>(null);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ dx: number; dy: number; sx: number; sy: number; moved: boolean } | null>(null);
  const ref = useRef<HTMLDivElement>(null);

  const place: CSSProperties = pos ? { left: pos.x, top: pos.y } : { right: margin, bottom: bottomOffset };
  // Position changes glide only after release: while dragged the button stays under the finger.
  const grow: CSSProperties = growWhileDragged
    ? { transform: dragging ? 'scale(1.1)' : 'none', transition: dragging ? 'transform 0.15s' : 'transform 0.15s, left 0.2s, top 0.2s' }
    : {};
  return (
    <div
      ref={ref}
      role="button"
      tabIndex={0}
      style={{ position: 'fixed', zIndex: 5000, touchAction: 'none', userSelect: 'none', ...place, ...grow, ...style }}
      onPointerDown={(e) => {
        const rect = ref.current!.getBoundingClientRect();
        drag.current = { dx: e.clientX - rect.left, dy: e.clientY - rect.top, sx: e.clientX, sy: e.clientY, moved: false };
        ref.current!.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d) return;
        if (!d.moved && Math.hypot(e.clientX - d.sx, e.clientY - d.sy) < 6) return;
        if (!d.moved && growWhileDragged) setDragging(true);
        d.moved = true;
        const rect = ref.current!.getBoundingClientRect();
        const x = Math.min(Math.max(0, e.clientX - d.dx), window.innerWidth - rect.width);
        const y = Math.min(Math.max(0, e.clientY - d.dy), window.innerHeight - rect.height);
        setPos({ x, y });
      }}
      onPointerUp={() => {
        const d = drag.current;
        drag.current = null;
        setDragging(false);
        if (d && !d.moved) onTap();
        else if (d && snapToCorner) {
          const rect = ref.current!.getBoundingClientRect();
          const left = rect.left + rect.width / 2 < window.innerWidth / 2;
          const up = rect.top + rect.height / 2 < window.innerHeight / 2;
          setPos({
            x: left ? margin : window.innerWidth - rect.width - margin,
            y: up ? margin : window.innerHeight - rect.height - bottomOffset,
          });
        }
      }}
      onPointerCancel={() => {
        drag.current = null;
        setDragging(false);
      }}
    >
      {children}
    </div>
  );
}
