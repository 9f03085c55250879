/*
 * Plays one drag with pointer events and reads the button's inline style before and after release,
 * because the glide is nothing but a CSS transition on left and top.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DraggableFab } from './draggable-fab';

describe('DraggableFab', () => {
  it('follows the finger at once while dragged, and glides to its corner on release', () => {
    const onTap = vi.fn();
    render(
      <DraggableFab bottomOffset={180} margin={20} snapToCorner growWhileDragged onTap={onTap}>
        <span>购物车</span>
      </DraggableFab>,
    );
    const fab = screen.getByRole('button');
    fireEvent.pointerDown(fab, { clientX: 300, clientY: 600 });
    // 100 across and 200 down is about 224 pixels, past the 6 below which a press still counts as
    // a tap.
    fireEvent.pointerMove(fab, { clientX: 200, clientY: 400 });
    expect(fab.style.transform).toBe('scale(1.1)');
    expect(fab.style.transition).not.toMatch(/left|top/);
    fireEvent.pointerUp(fab);
    expect(fab.style.transform).toBe('none');
    expect(fab.style.transition).toMatch(/left/);
    expect(onTap).not.toHaveBeenCalled();
  });
});
