// The in-app debug console, opened over the current screen.
export function buildVConsole(): void {
  console.log('debug console');
}
