/*
 * Drives the network image with load and error events fired by hand and checks what a user would
 * see: spinner, picture or broken-image sign. The component remembers loaded addresses for the
 * whole module, so a case takes a fresh address and loads it first when it needs a remembered one.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { NetworkImage } from './NetworkImage';

// The test run drops imported style sheets: this one is put in, so a picture hidden by class
// counts as hidden just as one hidden by inline style.
beforeAll(() => {
  const style = document.createElement('style');
  style.textContent = readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'image.css'), 'utf8');
  document.head.appendChild(style);
});

// Each case its own addresses: the loaded set outlives a test.
let n = 0;
const address = () => `http://x/pic-${++n}.png`;

function picture(url: string, spinner?: number) {
  return <NetworkImage url={url} fit="cover" corners={4} spinner={spinner} />;
}
/**
 * Looked up by tag because an empty alt takes the picture out of the img role.
 */
const img = () => document.querySelector('img')!;
const spinner = () => screen.queryByTestId('image-loading');
/** Draws the address once and lets it load, then takes the picture away. */
function loadedBefore(url: string) {
  // Unmounting drops the component's state but not the module's set, so the next draw of this
  // address starts as loaded.
  const first = render(picture(url, 20));
  fireEvent.load(img());
  first.unmount();
}

describe('network image', () => {
  it('is hidden under its spinner until it loads, then shown without one', () => {
    render(picture(address(), 20));
    expect(spinner()).toBeInTheDocument();
    expect(img()).not.toBeVisible();
    fireEvent.load(img());
    expect(spinner()).toBeNull();
    expect(img()).toBeVisible();
  });

  it('shows the broken-image sign when it fails; an address that failed after loading waits again next time', () => {
    const url = address();
    loadedBefore(url);
    const again = render(picture(url, 20));
    expect(spinner()).toBeNull();
    // The error also takes the address out of the loaded set, which is why the new mount below
    // waits again.
    fireEvent.error(img());
    expect(screen.getByRole('img', { name: '图片加载失败' })).toBeInTheDocument();
    expect(spinner()).toBeNull();
    again.unmount();
    render(picture(url, 20));
    expect(spinner()).toBeInTheDocument();
    expect(img()).not.toBeVisible();
  });

  it('a new address on the same picture waits again; an address loaded before shows at once', () => {
    const first = address();
    const second = address();
    const { rerender } = render(picture(first, 20));
    fireEvent.load(img());
    const element = img();
    rerender(picture(second, 20));
    // The element is reused and only its address changes. The stored status still names the first
    // address, so it no longer counts and the picture is hidden at once.
    expect(img()).toBe(element);
    expect(img()).toHaveAttribute('src', second);
    expect(spinner()).toBeInTheDocument();
    expect(img()).not.toBeVisible();
    fireEvent.load(img());
    // The status now names the second address, so the loaded set decides, with no further load
    // event.
    rerender(picture(first, 20));
    expect(spinner()).toBeNull();
    expect(img()).toBeVisible();
  });

  it('a picture drawn again after its address loaded shows at once, and its second load changes nothing', () => {
    const url = address();
    loadedBefore(url);
    render(picture(url, 20));
    expect(spinner()).toBeNull();
    expect(img()).toBeVisible();
    fireEvent.load(img());
    expect(img()).toBeVisible();
  });

  it('without a spinner size it still hides the picture until it loads', () => {
    // Hiding comes from the waiting class, which does not depend on the spinner's size.
    render(picture(address()));
    expect(spinner()).toBeNull();
    expect(img()).not.toBeVisible();
    fireEvent.load(img());
    expect(img()).toBeVisible();
  });
});
