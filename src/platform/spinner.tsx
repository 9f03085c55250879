// The library's spinner drawn by CSS alone: its script-driven arc costs a task in every frame while
// it shows (a tap's frame among them), and a list of loading pictures shows many. Only the turn
// moves, a fixed arc: the compositor draws a turn without the page's thread, a changing arc would
// be styled and painted anew in every frame.
import type { CSSProperties } from 'react';
import './spinner.css';

const CIRCUMFERENCE = 15 * Math.PI * 2;

export function Spinner({ size = 32, color = 'var(--adm-color-weak, #999)' }: { size?: number; color?: string }) {
  return (
    <div className="lanyi-spinner" aria-hidden="true" style={{ '--size': `${size}px`, '--color': color } as CSSProperties}>
      <svg viewBox="0 0 32 32">
        <circle fill="transparent" strokeWidth="2" strokeDasharray={CIRCUMFERENCE} strokeLinecap="square" r="15" cx="16" cy="16" />
      </svg>
    </div>
  );
}
