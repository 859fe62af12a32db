/*
 * Mounts screens whose code or data arrives late inside a `LazyBoundary`, with the app's
 * `ErrorBoundary` around it, and checks which of the two deals with a failure. A scripted loader
 * holds each load open until the case answers it, so loading, failure and retry can be looked at
 * one after another. A failed load must stay in place and leave `crashed` uncalled, while an error
 * thrown by the screen itself must reach the outer boundary. The second group puts the same
 * demands on data read with `use`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { use, type ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../api/deferred.test-support';
import { huCopy } from '../copy';
import { createMemoryStorage } from '../../shared/device-storage';
import { ErrorBoundary } from '../error-reporting/ErrorBoundary';
import { appFlavors } from '../../shared/flavors';
import { MobileAppProvider } from '../MobileAppProvider';
import { LazyBoundary, type LazyBoundaryProps } from './LazyBoundary';
import { retryableFetch, retryableLazy } from './retryable-lazy';

const Screen = ({ text }: { text: string }) => <p>{text}</p>;
const loadFailure = () => new TypeError('Failed to fetch dynamically imported module');

/**
 * A loader whose answers the test gives one by one: each call waits for the next, which fails
 * or hands over the value given.
 */
function scriptedLoader<T>() {
  // Holds the calls not yet answered, oldest first; each answer takes one off the front.
  const pending: ReturnType<typeof deferred<T>>[] = [];
  const load = vi.fn(() => {
    const next = deferred<T>();
    pending.push(next);
    return next.promise;
  });
  // The word `fail` is reserved for a rejection, so a loader of strings cannot hand it over as a
  // value.
  const answer = async (outcome: 'fail' | T) => {
    // A retry may reach the loader some time after the click, so this waits for the call instead
    // of assuming it.
    await expect.poll(() => pending.length).toBeGreaterThan(0);
    const next = pending.shift()!;
    await act(async () => {
      if (outcome === 'fail') next.reject(loadFailure());
      else next.resolve(outcome);
      // Waits inside `act` until the promise has settled, so React has handled the outcome before
      // the case goes on. The rejection is swallowed here, or a planned failure would fail the
      // test.
      await next.promise.catch(() => undefined);
    });
  };
  return { load, answer };
}

/**
 * The paragraph beside the boundary shows that a failure stays contained, and `crashed` counts the
 * errors that got past it. `props` is spread after the default fallback, so a case can replace
 * that too.
 */
function mount(Lazy: ComponentType<{ text: string }>, props: Partial<LazyBoundaryProps> = {}) {
  const crashed = vi.fn();
  render(
    <MobileAppProvider flavor={appFlavors['halvenn-farm']} storage={createMemoryStorage()}>
      <ErrorBoundary fallback={<p>crash screen</p>} onError={crashed}>
        <p>the rest of the shell</p>
        <LazyBoundary fallback={<p role="status">loading</p>} {...props}>
          <Lazy text="the screen" />
        </LazyBoundary>
      </ErrorBoundary>
    </MobileAppProvider>,
  );
  return { crashed };
}

/**
 * Returns the spy so that a case can change the answer midway. The `afterEach` below restores the
 * real getter, or the offline state would carry over into later cases.
 */
const setOnline = (online: boolean) =>
  vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(online);

afterEach(() => vi.restoreAllMocks());

describe('a lazy screen whose code cannot be loaded', () => {
  it('shows its own error in place, and the retry loads it again', async () => {
    const { load, answer } = scriptedLoader<ComponentType<{ text: string }>>();
    const { crashed } = mount(retryableLazy(load));
    expect(screen.getByRole('status').textContent).toBe('loading');

    await answer('fail');
    expect(screen.getByRole('alert').textContent).toBe(huCopy.lazyLoadError);
    // `getByText` throws when nothing matches, so the bare call is itself the check.
    screen.getByText('the rest of the shell');
    expect(crashed).not.toHaveBeenCalled();

    // A second failure is met the same way; the third try loads.
    fireEvent.click(screen.getByRole('button', { name: huCopy.retryLabel }));
    await answer('fail');
    expect(screen.getByRole('alert').textContent).toBe(huCopy.lazyLoadError);
    fireEvent.click(screen.getByRole('button', { name: huCopy.retryLabel }));
    await answer(Screen);
    screen.getByText('the screen');
    expect(screen.queryByRole('alert')).toBeNull();
    // The first load and two retries make three calls: each retry asks the loader again instead of
    // reusing the rejected promise.
    expect(load).toHaveBeenCalledTimes(3);
    expect(crashed).not.toHaveBeenCalled();
  });

  it('says the phone is offline while it is, and the plain text once it is back', async () => {
    const online = setOnline(false);
    const { load, answer } = scriptedLoader<ComponentType<{ text: string }>>();
    mount(retryableLazy(load));
    await answer('fail');
    expect(screen.getByRole('alert').textContent).toBe(huCopy.signInNetworkError);

    online.mockReturnValue(true);
    // Changing the getter notifies nobody; the event is what makes the text change.
    act(() => void window.dispatchEvent(new Event('online')));
    expect(screen.getByRole('alert').textContent).toBe(huCopy.lazyLoadError);
  });

  it.each([
    { failure: 'screen' as const, shown: true },
    { failure: 'inline' as const, shown: true },
    { failure: 'none' as const, shown: false },
  ])('with failure $failure, the error is shown: $shown', async ({ failure, shown }) => {
    const { load, answer } = scriptedLoader<ComponentType<{ text: string }>>();
    const onLeave = vi.fn();
    mount(retryableLazy(load), { failure, leave: { label: 'Vissza', onLeave } });
    await answer('fail');
    // `queryAllByRole` gives an empty list where `getByRole` would throw, so one line serves both
    // outcomes. With `none` there is no alert, and the case ends before looking for the leave
    // button.
    expect(screen.queryAllByRole('alert')).toHaveLength(shown ? 1 : 0);
    if (!shown) return;
    fireEvent.click(screen.getByRole('button', { name: 'Vissza' }));
    expect(onLeave).toHaveBeenCalledTimes(1);
  });

  it('leaves a fault of the screen itself to the app boundary', () => {
    // React logs errors caught by a boundary; the mock keeps this expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Broken = () => {
      throw new Error('a bug in the screen');
    };
    const { crashed } = mount(Broken);
    screen.getByText('crash screen');
    expect(crashed).toHaveBeenCalledTimes(1);
  });
});

describe('data fetched on first need', () => {
  /** A fetch whose answers the test gives one by one, and a screen that reads it. */
  function scriptedFetch() {
    const { load, answer } = scriptedLoader<string>();
    const read = retryableFetch(load);
    // `read` runs again at each render, and `use` needs the same promise back each time; a new one
    // per render would suspend the screen again and again.
    const Reader = () => <p>{use(read())}</p>;
    // A screen suspended by `use` is retried only under an awaited act.
    const mountReader = async () => {
      let crashed!: ReturnType<typeof vi.fn>;
      await act(async () => {
        ({ crashed } = mount(Reader));
      });
      return { crashed };
    };
    return { load, read, Reader, answer, mountReader };
  }

  it('waits under the loading state, fails in place with a retry, and loads on retry', async () => {
    const { load, answer, mountReader } = scriptedFetch();
    const { crashed } = await mountReader();
    expect(screen.getByRole('status').textContent).toBe('loading');

    await answer('fail');
    expect(screen.getByRole('alert').textContent).toBe(huCopy.lazyLoadError);
    // The retry makes the reader suspend on `use` again, so the click too needs an awaited `act`.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: huCopy.retryLabel }));
    });
    await answer('the texts');
    screen.getByText('the texts');
    expect(load).toHaveBeenCalledTimes(2);
    expect(crashed).not.toHaveBeenCalled();
  });

  it('hands every reader the one fetch, and a reader after it shows the value at once', async () => {
    const { load, read, Reader, answer, mountReader } = scriptedFetch();
    // The first call starts the fetch and the second must return the very same promise. Both come
    // before the mount, so the mounted reader joins a fetch already under way.
    expect(read()).toBe(read());
    await mountReader();
    await answer('the texts');
    screen.getByText('the texts');

    // A later screen reads what is at hand: no loading state, no second fetch.
    render(
      <LazyBoundary fallback={<p>waiting again</p>}>
        <Reader />
      </LazyBoundary>,
    );
    expect(screen.queryByText('waiting again')).toBeNull();
    // Two matches, because the first tree is still on the page beside the second.
    expect(screen.getAllByText('the texts')).toHaveLength(2);
    // Two direct reads and two mounted readers have shared this single call.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
