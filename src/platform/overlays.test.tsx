/*
 * Drives the shared loading overlay, toast and navigation objects and checks what ends up in the
 * document. Changes go through act so that React has redrawn before the next check, while toast
 * text is awaited because the toast library is loaded on first use. The tests clear their toast at
 * the end, since it is held outside the rendered tree.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { nav, NavigatorHost } from './navigation';
import { LoadingLayer, loadingOverlay, toast, toastLog } from './overlays';

describe('overlays', () => {
  it('the loading overlay shows its text and hides without taking a toast with it', async () => {
    render(<LoadingLayer />);
    act(() => loadingOverlay.show());
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    act(() => toast.error('出错了'));
    act(() => loadingOverlay.hide());
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(await screen.findByText('出错了')).toBeInTheDocument();
    expect(toastLog.at(-1)).toEqual({ kind: 'error', text: '出错了' });
    act(() => toast.clear());
  });

  it('a toast shown from an open sheet is drawn above it', async () => {
    nav.configure([{ name: '/', page: () => <div>root</div> }], () => <div>lost</div>);
    act(() => nav.start('/'));
    render(<NavigatorHost />);
    act(() => void nav.openSheet(() => <div>sheet body</div>));
    await screen.findByText('sheet body');
    act(() => toast.show('发送成功'));
    await screen.findByText('发送成功');
    // A missing element or an empty z-index counts as 0, which makes the comparisons below fail
    // rather than pass by accident.
    const layer = (el: Element | null) => Number((el as HTMLElement | null)?.style.zIndex || 0);
    const sheet = layer(screen.getByText('sheet body').closest('.adm-popup'));
    expect(sheet).toBeGreaterThan(1000);
    expect(layer(document.querySelector('.adm-toast-mask'))).toBeGreaterThan(sheet);
    act(() => toast.clear());
  });
});
