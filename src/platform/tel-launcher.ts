// The phone's dialler behind "tel:" addresses. A browser hands the address to
// whatever handles the scheme through a link; tests put in a double.
export interface TelLauncher {
  /** Hands a "tel:" address to the dialler; its answer is not examined. */
  launch(address: string): void;
}

export const browserTelLauncher: TelLauncher = {
  launch(address) {
    if (!address.startsWith('tel:')) return;
    const a = document.createElement('a');
    a.href = address;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
  },
};

let current: TelLauncher = browserTelLauncher;

export function telLauncher(): TelLauncher {
  return current;
}

/** Replaces the launcher (tests); answers a function that puts the previous one back. */
export function setTelLauncher(launcher: TelLauncher): () => void {
  const previous = current;
  current = launcher;
  return () => {
    current = previous;
  };
}
