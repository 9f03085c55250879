// Small builders of the panel's form rows.
import { ReactNode } from 'react';
import '../new-login-panel.css';

/** A row label: bold, size 18, one line. */
export function buildTitle(text: ReactNode) {
  return <div className="nlp-title">{text}</div>;
}

export function buildSmallTitle() {
  return <span className="nlp-small-title">忘记密码？</span>;
}

/** Full width with 30 of space left, right and below. */
export function buildContainer(child: ReactNode) {
  return <div className="nlp-container">{child}</div>;
}
