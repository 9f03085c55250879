// App lifecycle: the page going to the background and coming back.
export type LifecycleState = 'resumed' | 'paused';

export function onLifecycle(listener: (state: LifecycleState) => void): () => void {
  const handler = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}
