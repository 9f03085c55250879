// A page with a top bar (title, back arrow) and a scrolling body.
import { NavBar } from 'antd-mobile';
import { CSSProperties, ReactNode } from 'react';
import { nav } from './navigation';

export interface ScaffoldProps {
  title?: ReactNode;
  /** Colour of the bar; the title and arrow are white on a coloured bar. */
  barColor?: string;
  /** No back arrow (the root screens). */
  noBack?: boolean;
  onBack?: () => void;
  right?: ReactNode;
  bodyStyle?: CSSProperties;
  bottom?: ReactNode;
  children?: ReactNode;
}

export function Scaffold({ title, barColor, noBack, onBack, right, bodyStyle, bottom, children }: ScaffoldProps) {
  const coloured = !!barColor;
  return (
    <div className="lanyi-scaffold">
      {title !== undefined && (
        <NavBar
          className="lanyi-appbar"
          backIcon={noBack ? null : undefined}
          back={noBack ? null : ''}
          onBack={noBack ? undefined : onBack ?? (() => nav.back())}
          right={right}
          style={{
            background: barColor ?? '#fff',
            color: coloured ? '#fff' : '#333',
            '--height': '48px',
          } as CSSProperties}
        >
          {title}
        </NavBar>
      )}
      <div className="lanyi-scaffold-body" style={bodyStyle}>
        {children}
      </div>
      {bottom}
    </div>
  );
}
