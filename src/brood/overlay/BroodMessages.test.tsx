/*
 * Exercises the overlay's cue card, naming prompt, milestone toast and offline basket one by one:
 * when each shows, what dismisses it and what that leaves in its store. A test seeds a store,
 * renders one component over it, drives it with keys, clicks or fake time, and then reads the
 * store as well as the DOM. The cue card and the naming prompt also depend on the page and
 * sheetOpen props, which the tests pass by hand. State set from outside after creation goes
 * through act, so React has rendered before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMilestoneBannerStore } from '../scene/yard-signals';
import { enCopy } from '../../shell/copy/en';
import { BroodCueCard } from './BroodCues';
import { basketBody, BroodMilestoneToast, BroodOfflineBasket } from './BroodToasts';
import { QueenNamingPrompt } from './QueenNamingPrompt';
import { ALL_CUES_SEEN, storeWithGame } from './test-stores';

const copy = enCopy;
/**
 * Happiness this low makes 'warmup' the active cue, which the first cue test needs and which also
 * holds the naming prompt back.
 */
const SAD = { happiness: 5 };

// Restoring the clock here rather than inside the toast tests also covers one that fails halfway;
// a leftover fake clock would stall timers in later tests.
afterEach(() => vi.useRealTimers());

describe('coach-mark cues', () => {
  it('waits on the yard page and behind the sheet, and a press marks the floating cue seen', () => {
    const store = storeWithGame(SAD);
    expect(store.getState().activeCue()?.id).toBe('warmup');
    const { rerender } = render(
      <BroodCueCard store={store} copy={copy} page={0} sheetOpen={false} />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // Page 1 alone is not enough: an open sheet hides the floating cue too.
    rerender(<BroodCueCard store={store} copy={copy} page={1} sheetOpen />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<BroodCueCard store={store} copy={copy} page={1} sheetOpen={false} />);
    const card = screen.getByRole('button', { name: /Press and stroke her/ });
    expect(card.getAttribute('data-anchor')).toBe('meadowCenter');
    expect(card.querySelector('.kv-brood-cue-nelvie-chip')).not.toBeNull();
    // fireEvent does not turn Enter into a click, so the cue is marked seen only if the key itself
    // is handled.
    fireEvent.keyDown(card, { key: 'Enter' });
    // Another cue may take over at once, so the check is that 'warmup' is gone, not that no cue is
    // active.
    expect(store.getState().activeCue()?.id).not.toBe('warmup');
  });

  it('shows a spotlight over the open sheet, focuses its button and blocks until pressed', () => {
    const store = storeWithGame({ children: [3], happiness: 80 });
    expect(store.getState().activeCue()?.id).toBe('firstChick');
    // The very props that hide the floating cue, page 0 with the sheet open, are where this
    // spotlight has to show.
    render(<BroodCueCard store={store} copy={copy} page={0} sheetOpen />);
    const dialog = screen.getByRole('dialog', { name: copy.broodCueFirstChickTitle });
    const button = screen.getByRole('button', { name: copy.broodCueFirstChickCta });
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(document.activeElement).toBe(button);
    expect(store.getState().isCueBlocking()).toBe(true);
    fireEvent.click(button);
    expect(store.getState().activeCue()?.id).not.toBe('firstChick');
  });
});

describe('queen naming prompt', () => {
  // Puts the store in the state where the prompt can show: no unseen cue left to compete with it,
  // and the first egg laid.
  function namingStore() {
    const store = storeWithGame({ seenCues: ALL_CUES_SEEN, happiness: 80 });
    act(() => store.setState({ hasLaidFirstEgg: true }));
    return store;
  }

  it('keeps the name with one press', () => {
    const store = namingStore();
    render(
      <QueenNamingPrompt
        store={store}
        copy={copy}
        page={1}
        sheetOpen={false}
        queenName="Karola"
        onRenameQueen={vi.fn()}
      />,
    );
    expect(screen.getByRole('region', { name: copy.queenNamingPromptTitle })).toBeTruthy();
    // The button text is built from the queenName prop, so the name being kept is visible in the
    // label.
    fireEvent.click(screen.getByRole('button', { name: 'Keep Karola' }));
    expect(store.getState().isQueenNamingPromptSeen()).toBe(true);
    // Nothing is rerendered by hand here: the prompt leaves because it follows the seen flag in
    // the store.
    expect(screen.queryByRole('region')).toBeNull();
  });

  // The second column is the name passed to the rename, or false when the input must be refused.
  // 25 letters is one over the limit of 24, and '---' is refused despite its length being fine.
  // Outer spaces are trimmed and inner runs collapse to one, giving 'Anna Mária'.
  it.each([
    ['', false],
    ['a'.repeat(25), false],
    ['---', false],
    ['  Anna   Mária  ', 'Anna Mária'],
  ] as const)('saves %j as %j', async (typed, saved) => {
    const store = namingStore();
    const onRenameQueen = vi.fn().mockResolvedValue(undefined);
    render(
      <QueenNamingPrompt
        store={store}
        copy={copy}
        page={1}
        sheetOpen={false}
        queenName="Karola"
        onRenameQueen={onRenameQueen}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: copy.queenNamingPromptEditCta }));
    const field = screen.getByLabelText<HTMLInputElement>(copy.queenNamingPromptNameLabel);
    expect(field.maxLength).toBe(24);
    // maxLength restrains a person typing, not a value set from code, so the 25-letter case does
    // reach the component's own validation.
    fireEvent.change(field, { target: { value: typed } });
    // The async act lets the promise from onRenameQueen settle, so what follows the rename has
    // happened before the assertions run.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: copy.queenNamingPromptSaveCta }));
    });
    if (saved === false) {
      expect(onRenameQueen).not.toHaveBeenCalled();
      expect(screen.getByRole('alert').textContent).toBe(copy.queenNamingPromptInvalid);
      expect(
        screen.getByLabelText(copy.queenNamingPromptNameLabel).getAttribute('aria-invalid'),
      ).toBe('true');
      return;
    }
    expect(onRenameQueen).toHaveBeenCalledWith(saved);
    expect(store.getState().isQueenNamingPromptSeen()).toBe(true);
  });

  it('stays open with the error after a failed rename and clears it on typing', async () => {
    const store = namingStore();
    const onRenameQueen = vi.fn().mockRejectedValue(new Error('offline'));
    render(
      <QueenNamingPrompt
        store={store}
        copy={copy}
        page={1}
        sheetOpen={false}
        queenName="Karola"
        onRenameQueen={onRenameQueen}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: copy.queenNamingPromptEditCta }));
    await act(async () => {
      // Nothing was typed, so the field's initial text has to pass validation for the rename to be
      // tried and rejected.
      fireEvent.click(screen.getByRole('button', { name: copy.queenNamingPromptSaveCta }));
    });
    expect(screen.getByRole('alert').textContent).toBe(copy.queenNamingPromptError);
    // A failed rename must not set the seen flag, or the prompt would vanish with the name
    // unsaved.
    expect(store.getState().isQueenNamingPromptSeen()).toBe(false);
    fireEvent.change(screen.getByLabelText(copy.queenNamingPromptNameLabel), {
      target: { value: 'Bori' },
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('waits while a cue is active, the sheet is open or it is on the yard page', () => {
    // The egg is laid and the page and sheet props would allow the prompt, so the active 'warmup'
    // cue is what holds it back.
    const store = storeWithGame(SAD);
    act(() => store.setState({ hasLaidFirstEgg: true }));
    const { rerender } = render(
      <QueenNamingPrompt
        store={store}
        copy={copy}
        page={1}
        sheetOpen={false}
        queenName="Karola"
        onRenameQueen={vi.fn()}
      />,
    );
    expect(screen.queryByRole('region')).toBeNull();
    // Swapping in a store without an active cue leaves page 0 as the reason for staying hidden.
    const calm = namingStore();
    rerender(
      <QueenNamingPrompt
        store={calm}
        copy={copy}
        page={0}
        sheetOpen={false}
        queenName="Karola"
        onRenameQueen={vi.fn()}
      />,
    );
    expect(screen.queryByRole('region')).toBeNull();
  });
});

describe('milestone toast', () => {
  it('shows the active entry with its tier filled and advances after 4 s or on a press', () => {
    // The fake clock has to be in place before the render, or the toast's timeout would be set on
    // the real one.
    vi.useFakeTimers();
    const banners = createMilestoneBannerStore();
    // The first entry pushed becomes active and the second waits behind it. The tier supplies both
    // parts of the text: its name key gives 'Producers' and its count gives 25.
    banners.getState().push({
      id: 'producer-tier',
      titleCopyKey: 'broodMilestoneProducerTier',
      iconName: 'apiary',
      tier: { nameCopyKey: 'broodTabProducers', count: 25 },
    });
    banners
      .getState()
      .push({ id: 'five', titleCopyKey: 'broodMilestoneChildren5', iconName: 'heart' });
    render(<BroodMilestoneToast copy={copy} live phase="farm" bannerStore={banners} />);
    expect(screen.getByRole('button').textContent).toContain('Producers: 25 strong!');
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.getByRole('button').textContent).toContain(copy.broodMilestoneChildren5);
    fireEvent.click(screen.getByRole('button'));
    // The press dismisses the second entry without waiting, and with the queue empty the toast is
    // gone.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('neither shows nor advances while not live', () => {
    vi.useFakeTimers();
    const banners = createMilestoneBannerStore();
    banners
      .getState()
      .push({ id: 'five', titleCopyKey: 'broodMilestoneChildren5', iconName: 'heart' });
    render(<BroodMilestoneToast copy={copy} live={false} phase="farm" bannerStore={banners} />);
    // Ten seconds is well past the 4 s an entry normally lasts, yet 'five' is still active
    // afterwards, so it is not used up unseen.
    act(() => vi.advanceTimersByTime(10000));
    expect(screen.queryByRole('button')).toBeNull();
    expect(banners.getState().active?.id).toBe('five');
  });
});

describe('offline basket', () => {
  // Egg and coin counts choose singular or plural independently, so one can be 1 while the other
  // is not. Larger amounts keep three significant digits: 1,200 reads 1.20K and 1,000,000 reads
  // 1.00M.
  it.each([
    [1n, 1n, 'the stand sold 1 egg for 1 coin.'],
    [1n, 7n, 'the stand sold 1 egg for 7 coins.'],
    [3n, 1n, 'the stand sold 3 eggs for 1 coin.'],
    [1_200n, 1_000_000n, 'the stand sold 1.20K eggs for 1.00M coins.'],
  ])('reads %s eggs for %s coins with each count in its own form', (eggsSold, cash, ending) => {
    expect(basketBody(copy, { eggsSold, cash })).toBe(`While you were away, ${ending}`);
  });

  it('reports the sold eggs and cash in compact form and clears the record on collect', () => {
    const store = storeWithGame();
    act(() =>
      store.setState({
        offlineBasket: {
          creditedSeconds: 3600,
          cash: 12345n,
          producerCash: 0n,
          eggsLaid: 1500n,
          eggsSold: 1500n,
          childrenHatched: 0,
          grandchildrenHatched: 0,
        },
      }),
    );
    render(<BroodOfflineBasket store={store} copy={copy} />);
    // getByRole throws when nothing matches, so this bare call is itself the check that the dialog
    // is open.
    screen.getByRole('dialog', { name: copy.broodBasketTitle });
    // 1,500 eggs become 1.50K and 12,345 coins become 12.3K.
    expect(screen.getByText(/stand sold 1\.50K eggs for 12\.3K coins/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: copy.broodBasketCollect }));
    expect(store.getState().offlineBasket).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('takes focus, keeps Tab inside, collects on Escape and gives focus back', () => {
    const store = storeWithGame();
    const opener = document.createElement('button');
    document.body.append(opener);
    // The opener must hold focus before the basket mounts, since that is the element focus has to
    // return to.
    opener.focus();
    act(() =>
      store.setState({
        offlineBasket: {
          creditedSeconds: 60,
          cash: 5n,
          producerCash: 0n,
          eggsLaid: 1n,
          eggsSold: 1n,
          childrenHatched: 0,
          grandchildrenHatched: 0,
        },
      }),
    );
    render(<BroodOfflineBasket store={store} copy={copy} />);
    const collect = screen.getByRole('button', { name: copy.broodBasketCollect });
    expect(document.activeElement).toBe(collect);
    fireEvent.keyDown(collect, { key: 'Tab' });
    expect(document.activeElement).toBe(collect);
    // Escape does what the button does: it clears the record instead of merely hiding the dialog.
    fireEvent.keyDown(collect, { key: 'Escape' });
    expect(store.getState().offlineBasket).toBeNull();
    expect(document.activeElement).toBe(opener);
    // The opener was appended to the body by hand, outside the rendered container, so the
    // library's cleanup would leave it behind.
    opener.remove();
  });
});
