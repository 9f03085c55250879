import './form-rows.css';

/** A full-width 1 px separator between rows and blocks. */
export function buildLine() {
  return <div className="lanyi-line" />;
}
