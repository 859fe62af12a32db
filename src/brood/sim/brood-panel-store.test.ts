/*
 * Checks the store that decides which sheet is open, and the painting of the producer placeholder
 * textures. Store cases send requests through the actions and compare a reduced view of the state;
 * they build a fresh store each, except the tap case, which needs the shared `panelStore`. The
 * painting case passes in a recording callback and a fake drawing context, so no canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  PURCHASABLE_PRODUCER_KEYS,
  createPanelStore,
  emitProducerTap,
  paintProducerPlaceholders,
  panelStore,
} from './brood-panel-store';
import type { PlaceholderContext } from './brood-panel-store';

/**
 * Picks out the four data fields, because `getState()` also returns the actions, which would get
 * in the way of `toEqual`.
 */
const view = (s: ReturnType<typeof createPanelStore>) => {
  const { isOpen, panel, location, producerFocus } = s.getState();
  return { isOpen, panel, location, producerFocus };
};

describe('panel store', () => {
  it('starts closed on the upgrades sheet', () => {
    expect(view(createPanelStore())).toEqual({
      isOpen: false,
      panel: 'upgrades',
      location: null,
      producerFocus: null,
    });
  });

  // A request kind is not always a sheet name: `karola` opens the upgrades sheet limited to a
  // location. A producers request without a producer leaves the focus at null.
  it.each([
    {
      request: { kind: 'producers', producer: 'mill' },
      panel: 'producers',
      location: null,
      focus: 'mill',
    },
    { request: { kind: 'producers' }, panel: 'producers', location: null, focus: null },
    { request: { kind: 'stand' }, panel: 'stand', location: null, focus: null },
    { request: { kind: 'stats' }, panel: 'stats', location: null, focus: null },
    { request: { kind: 'karola' }, panel: 'upgrades', location: 'karola', focus: null },
  ] as const)('openPanel($request.kind)', ({ request, panel, location, focus }) => {
    const s = createPanelStore();
    s.getState().openPanel(request);
    expect(view(s)).toEqual({ isOpen: true, panel, location, producerFocus: focus });
  });

  it('togglePanel closes the same unlimited sheet and widens a limited one', () => {
    const s = createPanelStore();
    s.getState().togglePanel('stats');
    expect(view(s).isOpen).toBe(true);
    s.getState().togglePanel('stats');
    expect(view(s)).toMatchObject({ isOpen: false, panel: 'stats' });
    s.getState().openPanel({ kind: 'karola' });
    // The upgrades sheet is already open but limited to a location, so this toggle lifts the limit
    // instead of closing it.
    s.getState().togglePanel('upgrades');
    expect(view(s)).toMatchObject({ isOpen: true, panel: 'upgrades', location: null });
  });

  it('closePanel keeps panel and location; the same toggle reopens', () => {
    const s = createPanelStore();
    s.getState().openPanel({ kind: 'producers', producer: 'apiary' });
    // Closing drops the producer focus, so the reopening toggle below does not jump back to the
    // apiary.
    s.getState().closePanel();
    expect(view(s)).toEqual({
      isOpen: false,
      panel: 'producers',
      location: null,
      producerFocus: null,
    });
    s.getState().togglePanel('producers');
    expect(view(s).isOpen).toBe(true);
    s.getState().openPanel({ kind: 'producers', producer: 'apiary' });
    s.getState().clearProducerFocus();
    expect(view(s).producerFocus).toBeNull();
  });

  it('a producer tap opens the producers sheet on it, whatever was open', () => {
    // `emitProducerTap` acts on the shared store, so a fresh one would not see it. Opening stats
    // first gives the tap a different sheet to replace.
    panelStore.getState().openPanel({ kind: 'stats' });
    emitProducerTap('orchard');
    expect(view(panelStore)).toEqual({
      isOpen: true,
      panel: 'producers',
      location: null,
      producerFocus: 'orchard',
    });
  });

  it('lists the purchasable producers in table order', () => {
    expect(PURCHASABLE_PRODUCER_KEYS).toEqual([
      'bugFarm',
      'veggiePatch',
      'apiary',
      'orchard',
      'cornField',
      'mill',
    ]);
  });
});

describe('paintProducerPlaceholders', () => {
  it('registers four textures and paints each at 0.85 opacity', () => {
    const registered: [string, number, number][] = [];
    const fills: string[] = [];
    paintProducerPlaceholders((key, width, height, paint) => {
      registered.push([key, width, height]);
      const ops: string[] = [];
      // A property that was never set reads as a function recording its call, so any drawing
      // method works; one that was set reads back its value.
      const ctx = new Proxy({} as Record<string, unknown>, {
        get: (target, prop: string) =>
          prop in target
            ? target[prop]
            : (...args: unknown[]) => ops.push(`${prop}(${args.join(',')})`),
        set: (target, prop: string, value) => {
          target[prop] = value;
          if (prop === 'fillStyle') fills.push(String(value));
          // A `set` trap must return a truthy value, or the assignment throws in strict mode.
          return true;
        },
      }) as unknown as PlaceholderContext;
      paint(ctx);
      // Read after painting, so the opacity must still be in force at the end. Had it never been
      // set, the proxy would return a function and the check would fail.
      expect(ctx.globalAlpha).toBe(0.85);
      expect(ops.length).toBeGreaterThan(0);
    });
    expect(registered).toEqual([
      ['producer-veggie-bed', 16, 11],
      ['producer-hive', 10, 13],
      ['producer-corn', 14, 18],
      ['producer-mill', 24, 38],
    ]);
    // Sets ignore order and repeats: the four textures together must use exactly these seven
    // colours, whichever texture uses which.
    expect(new Set(fills)).toEqual(
      new Set(['#7A5230', '#6B8E47', '#F5EDDA', '#D9B772', '#B08864', '#F4B741', '#B7A07A']),
    );
  });
});
