// Safe-area insets of the screen, read from CSS env() through a probe element.
// Read once and again after a resize (a turn of the phone): a probe forces the page's style to be
// worked out, and pages ask for the insets each time they draw, a tab tap's frame among them.
let known: { top: number; bottom: number } | null = null;
let watching = false;

export function safeAreaInsets(): { top: number; bottom: number } {
  if (known) return { ...known };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const top = parseFloat(style.paddingTop) || 0;
  const bottom = parseFloat(style.paddingBottom) || 0;
  probe.remove();
  known = { top, bottom };
  if (!watching) {
    watching = true;
    window.addEventListener('resize', () => (known = null));
  }
  return { top, bottom };
}
