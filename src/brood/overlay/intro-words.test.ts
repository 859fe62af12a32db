/*
 * Feeds hand-made rectangles to placeIntroWords and compares the whole place it returns. The frame
 * comes from a helper that varies with the screen's width and height alone, and the words keep one
 * height, so the queen's rectangle and the screen decide each outcome.
 */
import { describe, expect, it } from 'vitest';
import { placeIntroWords } from './IntroControls';

// A card over the whole screen; the words 110 px high; the button from 60 px above the bottom.
const card = (width: number, height: number) => ({
  top: 0,
  left: 0,
  insetTop: 16,
  buttonTop: height - 120,
  width,
});
const words = { height: 110 };

describe('placeIntroWords', () => {
  // The gap to the queen is 12 px. Above: 330 - 12 - 110 = 208. Below: 400 + 12 = 412. Beside: 330
  // px less 12 on either side leaves 306, and top 160 centres the words on her, (100 + 330) / 2 -
  // 55.
  it.each([
    {
      screen: 'a tall phone: above her head',
      frame: card(412, 915),
      queen: { top: 330, bottom: 760, left: 20, right: 400 },
      place: { side: 'above', top: 330 - 12 - 110 },
    },
    {
      screen: 'the narrowest phone: above her head',
      frame: card(320, 640),
      queen: { top: 230, bottom: 560, left: 10, right: 310 },
      place: { side: 'above', top: 108 },
    },
    {
      screen: 'a queen standing high: under her feet',
      frame: card(412, 915),
      queen: { top: 60, bottom: 400, left: 20, right: 400 },
      place: { side: 'below', top: 412 },
    },
    {
      screen: 'a phone on its side: beside her',
      frame: card(915, 412),
      queen: { top: 100, bottom: 330, left: 330, right: 600 },
      place: { side: 'beside', top: 160, left: 12, width: 330 - 24 },
    },
    {
      screen: 'no room anywhere: under her feet all the same',
      frame: card(320, 400),
      queen: { top: 60, bottom: 300, left: 20, right: 300 },
      place: { side: 'below', top: 312 },
    },
  ])('$screen', ({ frame, queen, place }) => {
    expect(placeIntroWords(queen, frame, words)).toEqual(place);
  });

  it('leaves the words where the card puts them while no queen is published', () => {
    expect(placeIntroWords(null, card(412, 915), words)).toBeNull();
  });
});
