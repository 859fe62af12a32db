/*
 * Takes one boundary through a healthy render, a throwing child and a healthy child again,
 * checking what it shows and how often it calls onError.
 */
import { render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { ErrorBoundary } from './ErrorBoundary';

function Child({ fail }: { fail: boolean }) {
  if (fail) throw new Error('boom');
  return <p>content</p>;
}

it('switches to its fallback for good and reports the error once', () => {
  // React also logs errors that a boundary catches, so console.error is muted here.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const onError = vi.fn();
  const view = render(
    <ErrorBoundary fallback={<p>fallback</p>} onError={onError}>
      <Child fail={false} />
    </ErrorBoundary>,
  );
  expect(screen.getByText('content')).toBeTruthy();

  // The same component in the same place keeps its instance, so the failed state carries over to
  // later rerenders.
  view.rerender(
    <ErrorBoundary fallback={<p>fallback</p>} onError={onError}>
      <Child fail />
    </ErrorBoundary>,
  );
  expect(screen.getByText('fallback')).toBeTruthy();
  expect(onError).toHaveBeenCalledTimes(1);
  expect(onError.mock.calls[0]?.[0]).toEqual(new Error('boom'));
  expect(onError.mock.calls[0]?.[1]).toHaveProperty('componentStack');

  // A healthy child later does not bring the tree back: only a reload does.
  view.rerender(
    <ErrorBoundary fallback={<p>fallback</p>} onError={onError}>
      <Child fail={false} />
    </ErrorBoundary>,
  );
  expect(screen.getByText('fallback')).toBeTruthy();
  expect(onError).toHaveBeenCalledTimes(1);
  vi.restoreAllMocks();
});
