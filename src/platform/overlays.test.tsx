import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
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
});
