import '../build-common/form-rows.css';

/** Section title: a rounded theme-coloured bar and the title text. */
export function buildTitle(title: string) {
  return (
    <div className="lanyi-title">
      <span className="lanyi-title-bar" />
      <span className="lanyi-title-text">{title}</span>
    </div>
  );
}
