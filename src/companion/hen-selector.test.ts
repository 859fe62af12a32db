/*
 * Covers the selector model together with the avatar and subtitle helpers it draws on. The model
 * cases vary two things, whether the game is on and whether any hen is listable, since headings
 * and the invite follow from them. The later tables check the helpers directly, with empty and
 * missing values.
 */
import { describe, expect, it } from 'vitest';
import type { AncestorHen, ChickenSummary } from '../api/contract/hens';
import { avatarSourceFor, henSubtitle, initialOf } from './avatars';
import { buildHenSelectorModel } from './hen-selector';

/**
 * Listable by default; a case overrides just the fields it is about.
 */
const hen = (id: string, over: Partial<ChickenSummary> = {}): ChickenSummary => ({
  id,
  groupId: 'g',
  serial: `#${id}`,
  name: `Hen ${id}`,
  breed: 'Sussex',
  status: 'alive',
  ...over,
});
const copy = {
  gameHeading: 'Game',
  realityHeading: 'Real',
  ancestorsHeading: 'Gone',
  inviteLabel: 'Adopt',
};
const queen = {
  kind: 'queen',
  id: 'q',
  name: 'Karola',
  avatar: { kind: 'initial', initial: 'K' } as const,
};
/**
 * The name starts with a letter outside the basic plane, two UTF-16 units long, so taking the
 * first unit instead of the whole character would break the initial.
 */
const ancestor: AncestorHen = {
  id: 'a1',
  serial: '#9',
  name: '𝓐da',
  breed: null,
  photoUrl: null,
  transcendedAt: '2026-01-01T00:00:00Z',
};

describe('buildHenSelectorModel', () => {
  // Pending and deceased hens are both filtered out, so the hens passed in still count as none.
  it('with the game and no listable hen: no headings, an empty reality block and an invite', () => {
    const model = buildHenSelectorModel({
      activeHenId: null,
      ancestors: [],
      copy,
      gameEnabled: true,
      gameEntries: [queen],
      hens: [hen('1', { status: 'pending' }), hen('2', { status: 'deceased' })],
    });
    expect(model.blocks.map((b) => [b.id, b.heading, b.entries.length])).toEqual([
      ['game', undefined, 1],
      ['reality', undefined, 0],
    ]);
    expect(model.invite).toEqual({ label: 'Adopt' });
    expect(model.ancestors).toBeNull();
  });

  // The queen is handed in here too, to show that gameEnabled decides and not the presence of game
  // entries.
  it('without the game: one reality block without heading, the current hen marked', () => {
    const model = buildHenSelectorModel({
      activeHenId: '2',
      ancestors: [],
      copy,
      gameEnabled: false,
      gameEntries: [queen],
      hens: [
        hen('1'),
        hen('2', { status: 'retired', breed: null }),
        hen('3', { status: 'pending' }),
      ],
    });
    expect(model.blocks).toHaveLength(1);
    const [block] = model.blocks;
    expect(block!.heading).toBeUndefined();
    // Hen 3 is dropped as pending. Hen 2 has no breed, so its subtitle is the serial without a
    // separator.
    expect(block!.entries.map((e) => [e.id, e.current, e.subtitle])).toEqual([
      ['1', false, 'Sussex · #1'],
      ['2', true, '#2'],
    ]);
    expect(model.invite).toBeNull();
  });

  it('heads both blocks when the game is on and a hen is listed; ancestors stay collapsed', () => {
    const model = buildHenSelectorModel({
      activeHenId: '1',
      ancestors: [ancestor],
      copy,
      gameEnabled: true,
      gameEntries: [queen],
      hens: [hen('1', { pixelAvatarUrl: 'https://x/p.png', portraitUrl: 'https://x/f.jpg' })],
      preferPixelAvatar: true,
    });
    expect(model.blocks.map((b) => b.heading)).toEqual(['Game', 'Real']);
    // The queen gives neither breed nor current; the model fills in null and false.
    expect(model.blocks[0]!.entries[0]).toMatchObject({
      serial: null,
      current: false,
      breed: null,
    });
    // The hen has both pictures, and the preference lets the pixel avatar win over the portrait.
    expect(model.blocks[1]!.entries[0]!.avatar).toEqual({
      kind: 'pixel-avatar',
      url: 'https://x/p.png',
    });
    expect(model.ancestors).toMatchObject({ heading: 'Gone', collapsed: true });
    expect(model.ancestors!.entries[0]!.avatar).toEqual({ kind: 'initial', initial: '𝓐' });
  });
});

describe('avatars and subtitles', () => {
  // An empty name still gets a sign to show, and an emoji counts as one character.
  it.each([
    ['bori', 'B'],
    ['', '?'],
    ['😀 smile', '😀'],
    ['éva', 'É'],
  ])('the initial of %j is %j', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  it('uses the portrait when there is one, else the initial', () => {
    expect(avatarSourceFor({ name: 'Bori', portraitUrl: 'https://x/b.jpg' })).toEqual({
      kind: 'portrait',
      url: 'https://x/b.jpg',
    });
    // An empty portrait address is treated like a missing one.
    expect(avatarSourceFor({ name: 'Bori', portraitUrl: '' })).toEqual({
      kind: 'initial',
      initial: 'B',
    });
  });

  // The separator appears only when both parts are there; with neither, the result is null and not
  // an empty string.
  it.each([
    ['Sussex', '#12', 'Sussex · #12'],
    ['Sussex', null, 'Sussex'],
    [null, '#12', '#12'],
    [null, null, null],
    ['', '', null],
  ])('subtitle of %j and %j', (breed, serial, subtitle) => {
    expect(henSubtitle(breed, serial)).toBe(subtitle);
  });
});
