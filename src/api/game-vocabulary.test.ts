import { describe, expect, it } from 'vitest';
import * as sim from '../brood/sim/brood-tables';
import { LINE_KEYS, PRODUCER_KEYS } from './contract/game';

// The wire's vocabulary and the game's own tables are written in two places (wire order and
// table order); the reply adapter maps between them, so the two key sets must be the same.
describe('game vocabulary', () => {
  it.each([
    { name: 'lines', wire: LINE_KEYS, game: sim.LINE_KEYS },
    { name: 'producers', wire: PRODUCER_KEYS, game: sim.PRODUCER_KEYS },
  ])('the wire and the game name the same $name', ({ wire, game }) => {
    expect([...wire].sort()).toEqual([...game].sort());
  });
});
