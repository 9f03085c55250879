// Loading overlay and toasts over every route. Two separate layers: hiding
// the loading overlay must never take a toast that was just shown with it.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Suspense } from 'react';
import { deferred, deferredModule } from './deferred';
import { Spinner } from './spinner';

// The library's toast and mask carry its animation code, which the first
// screen does not need: they load when first shown.
const Mask = deferred(
  () => import('antd-mobile/es/components/mask'),
  ({ children }) => <div className="lanyi-loading-mask">{children}</div>,
);

type ToastApi = typeof import('antd-mobile/es/components/toast').default;
const toastModule = deferredModule(() => import('antd-mobile/es/components/toast'));
// Bumped by `clear`: a toast still waiting for the library is dropped with it.
let toastGeneration = 0;

function withToast(fn: (api: ToastApi) => void, text: string) {
  if (toastModule.value) return fn(toastModule.value.default);
  const generation = toastGeneration;
  void toastModule.load().then(
    (m) => {
      if (generation === toastGeneration) fn(m.default);
    },
    () => {
      // The library cannot be fetched (offline): the message still shows, drawn plainly.
      if (generation === toastGeneration) drawPlainToast(text);
    },
  );
}

class LoadingState {
  visible = false;
  text = '加载中...';
  mask = false;
  constructor() {
    makeAutoObservable(this);
  }
  show(text = '加载中...', opts: { mask?: boolean } = {}) {
    this.text = text;
    this.mask = opts.mask ?? false;
    this.visible = true;
  }
  hide() {
    this.visible = false;
  }
}

export const loadingOverlay = new LoadingState();

export const LoadingLayer = observer(function LoadingLayer() {
  if (!loadingOverlay.visible) return null;
  const box = (
    <div className="lanyi-loading" role="status" aria-live="polite">
      <Spinner color="#fff" />
      <div className="lanyi-loading-text">{loadingOverlay.text}</div>
    </div>
  );
  if (loadingOverlay.mask) {
    return (
      <Suspense fallback={<div className="lanyi-loading-mask">{box}</div>}>
        <Mask visible opacity="thick" style={{ zIndex: 3000 }}>
          {box}
        </Mask>
      </Suspense>
    );
  }
  return <div className="lanyi-loading-wrap">{box}</div>;
});

export type ToastKind = 'plain' | 'success' | 'error' | 'info';

// Every toast shown, newest last; tests read it to see what the user saw.
export const toastLog: { kind: ToastKind; text: string }[] = [];

function showToast(kind: ToastKind, text: string, duration = 2000) {
  toastLog.push({ kind, text });
  if (toastLog.length > 100) toastLog.shift();
  withToast((Toast) => Toast.show({
    content: text,
    icon: kind === 'success' ? 'success' : kind === 'error' ? 'fail' : undefined,
    position: 'center',
    duration,
    maskClickable: true,
    // Above sheets and dialogs (1000 + their place in the stack), or a toast
    // shown from a sheet would be drawn under it.
    maskStyle: { zIndex: 3500 },
  }), text);
}

export const toast = {
  show: (text: string) => showToast('plain', text),
  success: (text: string) => showToast('success', text),
  error: (text: string) => showToast('error', text),
  info: (text: string) => showToast('info', text),
  clear: () => {
    toastGeneration += 1;
    toastModule.value?.default.clear();
  },
};

/** The operating system's own short toast, drawn like a phone's. */
export function nativeShortToast(text: string) {
  toastLog.push({ kind: 'plain', text });
  drawPlainToast(text);
}

function drawPlainToast(text: string) {
  const el = document.createElement('div');
  el.className = 'lanyi-native-toast';
  el.textContent = text;
  document.body.appendChild(el);
  setTimeout(() => el.remove(), 2000);
}
