/*
 * Renders the swap slot and its lever in a test DOM and checks what the patron sees, then checks
 * the two pure helpers behind the hen facts. The slot tests go through mount, which stubs the
 * backend calls and lets the first spin land, and then through acceptAndConfirm, which walks from
 * the landed hen to the swap request. How the stubbed swapChicken settles decides the outcome that
 * each test reads from the screen. Fake timers and the reduced-motion attribute have to be in
 * place before mount runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CandidateHen, RealChicken } from '../../api/contract/hens';
import { enCopy } from '../../shell/copy';
import { ageInDays, serialDigits } from './HenFactsList';
import { ReelLever } from './ReelLever';
import { SwapSlot, type SwapSlotProps, type SwapSourceHen } from './SwapSlot';

const copy = enCopy;

function hen(n: number): CandidateHen {
  return {
    id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    serial: `#${n}`,
    defaultName: `Hen ${n}`,
    breed: 'Sussex',
    hatchDate: '2025-03-01',
    farmArrivalDate: null,
    cumulativeEggs: 40,
    photoUrl: `https://assets.example/${n}.jpg`,
  };
}

/**
 * The null photo makes the confirm box draw its placeholder, which the daily limit test looks for.
 * The id ends in letters, so it cannot equal an id built by hen().
 */
const source: SwapSourceHen = {
  id: '00000000-0000-4000-8000-0000000000aa',
  name: 'Bori',
  serial: '#7',
  breed: null,
  hatchDate: null,
  farmArrivalDate: null,
  cumulativeEggs: 3,
  photoUrl: null,
  latestDiaryEntry: null,
};

/**
 * The overrides are spread last and win over the defaults. A test that overrides listCandidates
 * would therefore get back a spy the slot does not use.
 */
async function mount(
  swapChicken: SwapSlotProps['swapChicken'],
  overrides: Partial<SwapSlotProps> = {},
) {
  // With a single candidate the landed hen is Hen 12 whatever the shuffle does, also after a
  // reload.
  const listCandidates = vi.fn(async () => ({ candidates: [hen(12)] }));
  const props: SwapSlotProps = {
    copy,
    locale: 'en',
    sourceHen: source,
    listCandidates,
    getCandidateIntro: async ({ chickenId }) => ({
      intro: { chickenId, locale: 'en', title: 'Hello!', body: 'I love worms.', generated: true },
    }),
    swapChicken,
    onSwapped: vi.fn(),
    onSourceMissing: vi.fn(),
    onCancel: vi.fn(),
    ...overrides,
  };
  render(<SwapSlot {...props} />);
  // Advancing by 0 ms still runs due timers and settles promises, and act applies the state
  // updates they cause. The tests rely on the slot having landed by the time this returns.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  return { props, listCandidates };
}

const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });

/**
 * The accept click renders the confirm button at once. The confirm click shares an act with the
 * timer advance because the swap is awaited, and its outcome must be on screen before the test
 * goes on.
 */
async function acceptAndConfirm() {
  fireEvent.click(button(copy.swapAcceptCta));
  await act(async () => {
    fireEvent.click(button(copy.swapConfirmCta));
    await vi.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // The tests advance the clock by 0 ms only, so they depend on a spin that lands without its run
  // of several seconds.
  document.documentElement.setAttribute('data-zu-reduced-motion', '');
});
afterEach(() => {
  vi.useRealTimers();
  document.documentElement.removeAttribute('data-zu-reduced-motion');
});

describe('SwapSlot', () => {
  it('meets the landed hen with her facts and introduction, the name heading focused', async () => {
    await mount(vi.fn());
    const heading = screen.getByRole('heading', { name: 'Hen 12' });
    expect(document.activeElement).toBe(heading);
    expect(screen.getByText('Hello!')).toBeDefined();
    expect(screen.getByText('12.')).toBeDefined();
    expect(document.querySelector('.zu-swap-slot__source-chip strong')?.textContent).toBe('Bori');
  });

  it('shows the daily limit in the confirm box; back keeps the hen and accepting again clears it', async () => {
    // The rejection is a plain object, not an Error: the slot reads nothing but its code.
    await mount(vi.fn().mockRejectedValue({ code: 'SWAP_DAILY_LIMIT_REACHED', message: 'limit' }));
    await acceptAndConfirm();
    expect(screen.getByRole('alert').textContent).toBe(copy.swapDailyLimitError);
    // The confirm line names the hen by her serial's digits.
    expect(document.querySelector('.zu-swap-slot__confirm p')?.textContent).toBe(
      `Hen 12 (${copy.serialLabel}: 12.)`,
    );
    expect(document.querySelector('.zu-swap-slot__photo--placeholder')).not.toBeNull();
    fireEvent.click(button(copy.swapBackLabel));
    expect(screen.getByRole('heading', { name: 'Hen 12' })).toBeDefined();
    fireEvent.click(button(copy.swapAcceptCta));
    // Going back leaves the error in state; it is the accept click that clears it.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('returns to the machine with the notice and a fresh list after a conflict', async () => {
    const onSpinStart = vi.fn();
    const { listCandidates } = await mount(
      vi.fn().mockRejectedValue({ code: 'SWAP_TARGET_UNAVAILABLE', message: 'taken' }),
      { onSpinStart },
    );
    await acceptAndConfirm();
    // The reload begins only once the rejection is handled, so its list and second spin get
    // another turn here.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(listCandidates).toHaveBeenCalledTimes(2);
    // Both spins start by themselves, neither by the lever nor by the spin-again button.
    expect(onSpinStart.mock.calls.map(([event]) => event.trigger)).toEqual(['auto', 'auto']);
    expect(screen.getByRole('alert').textContent).toBe(copy.swapConflictError);
  });

  it.each([
    ['a lost source hen', { code: 'SWAP_SOURCE_NOT_OWNED' }, copy.swapSourceGoneError],
    ['any other failure', new Error('500'), copy.swapGenericError],
  ])('answers %s', async (_name, failure, text) => {
    const { props } = await mount(vi.fn().mockRejectedValue(failure));
    await acceptAndConfirm();
    expect(screen.getByRole('alert').textContent).toBe(text);
    // Only the lost source hen replaces the whole view with a retry button; the generic failure
    // stays in the confirm box.
    if (text === copy.swapSourceGoneError) {
      fireEvent.click(button(copy.retryLabel));
      expect(props.onSourceMissing).toHaveBeenCalled();
    }
  });

  it('hands the new hen over and stays submitting', async () => {
    const chicken = { id: 'new' } as unknown as RealChicken;
    const { props } = await mount(vi.fn().mockResolvedValue({ chicken }));
    await acceptAndConfirm();
    expect(props.onSwapped).toHaveBeenCalledWith(chicken);
    // The onSwapped stub does not remove the slot, so the confirm button is still there, disabled
    // and showing the loading text.
    expect(button(copy.loading).disabled).toBe(true);
  });
});

describe('ReelLever', () => {
  function lever() {
    const onPull = vi.fn();
    render(<ReelLever label="Pull" disabled={false} onPull={onPull} />);
    const element = button('Pull');
    // The test DOM has no layout. A height of 100 makes clientY read as a percentage, so a move
    // from 0 to 70 is a 70 % pull.
    element.getBoundingClientRect = () => ({ height: 100 }) as DOMRect;
    element.setPointerCapture = () => undefined;
    return { element, onPull };
  }
  const press = (el: HTMLElement, y: number) =>
    fireEvent.pointerDown(el, { button: 0, pointerId: 1, clientY: y });
  const move = (el: HTMLElement, y: number) =>
    fireEvent.pointerMove(el, { pointerId: 1, clientY: y });
  const up = (el: HTMLElement, y: number) => fireEvent.pointerUp(el, { pointerId: 1, clientY: y });

  it.each([
    ['a drag let go at 70 %', 70, 1],
    ['a drag let go at 30 %', 30, 0],
  ])('pulls for %s', (_name, to, pulls) => {
    const { element, onPull } = lever();
    press(element, 0);
    move(element, to);
    up(element, to);
    // A browser sends a click after the pointer is released, so the test fires one too. The 70 %
    // drag must still count once, and the 30 % drag not at all.
    fireEvent.click(element);
    expect(onPull).toHaveBeenCalledTimes(pulls);
    expect(element.style.getPropertyValue('--zu-reel-lever-pull')).toBe('0');
  });

  it('pulls on a tap, and a cancelled drag does not swallow the next tap', () => {
    const { element, onPull } = lever();
    fireEvent.click(element);
    expect(onPull).toHaveBeenCalledTimes(1);
    press(element, 0);
    move(element, 40);
    fireEvent.pointerCancel(element, { pointerId: 1, clientY: 40 });
    // This is a whole tap after the cancelled drag. If the drag's click suppression outlived the
    // cancel, the count would stay at 1.
    press(element, 0);
    up(element, 0);
    fireEvent.click(element);
    expect(onPull).toHaveBeenCalledTimes(2);
  });
});

describe('hen facts', () => {
  it.each([
    ['#12', '12'],
    ['A-0042', '0042'],
    ['HEN', 'HEN'],
  ])('serial %s shows as %s', (serial, digits) => {
    expect(serialDigits(serial)).toBe(digits);
  });

  // The second row crosses a leap day, hence 2 days. A hatch date after today, a date that does
  // not exist (30 February) and a missing date give null.
  it.each([
    ['2025-03-01', '2025-03-31', 30],
    ['2024-02-28', '2024-03-01', 2],
    ['2026-07-01', '2026-06-30', null],
    ['2025-02-30', '2025-06-01', null],
    [null, '2025-06-01', null],
  ])('age from %s to %s is %s days', (hatch, today, days) => {
    expect(ageInDays(hatch, today)).toBe(days);
  });
});
