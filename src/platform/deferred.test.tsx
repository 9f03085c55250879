import { render, screen, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { deferred } from './deferred';

it('a part whose code cannot be fetched draws its stand-in, and is fetched again for the next use', async () => {
  let calls = 0;
  const Part = deferred<{ text: string }>(
    () => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ default: ({ text }) => <b>{text}</b> })),
    ({ text }) => <i>{text}</i>,
  );
  const first = render(<Part text="one" />);
  expect((await screen.findByText('one')).tagName).toBe('I');
  // Tried again in the background, for the next use.
  await waitFor(() => expect(calls).toBe(2));
  first.unmount();
  render(<Part text="two" />);
  expect((await screen.findByText('two')).tagName).toBe('B');
  expect(calls).toBe(2);
});

it('a use after a stand-in fetches the code itself, even when the background try failed too', async () => {
  let calls = 0;
  const Part = deferred<{ text: string }>(
    () => (++calls <= 2 ? Promise.reject(new Error('offline')) : Promise.resolve({ default: ({ text }) => <b>{text}</b> })),
    ({ text }) => <i>{text}</i>,
  );
  const first = render(<Part text="one" />);
  expect((await screen.findByText('one')).tagName).toBe('I');
  await waitFor(() => expect(calls).toBe(2));
  // The count reaches 2 when the retry starts, before its rejection is handled; the pause lets
  // `loading` be cleared, so the next use starts fetch 3 instead of joining the failed one.
  await new Promise((r) => setTimeout(r, 10));
  // The stand-in already shown stays as it is.
  expect(screen.getByText('one').tagName).toBe('I');
  first.unmount();
  render(<Part text="two" />);
  expect((await screen.findByText('two')).tagName).toBe('B');
  expect(calls).toBe(3);
});
