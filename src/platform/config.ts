// The server address is a build setting; empty means the page's own origin.
export function serverUrl(): string {
  const configured = (import.meta.env.VITE_SERVER_URL ?? '').trim().replace(/\/+$/, '');
  if (configured) return configured;
  return typeof window !== 'undefined' ? window.location.origin : '';
}
