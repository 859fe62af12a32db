// The patron shell's pure rules: the owner chip's initial, the boost on the home's pill, the
// hens handed to the game as guests and the choice of what the shell shows.
import type { EggBoost, EggBoostOverview } from '../../api/contract/eggs';
import type { ChickenSummary } from '../../api/contract/hens';
import type { LoadState } from '../../api/load-state';
import type { BroodGuest } from '../../brood/sim/brood-guests';
import type { ShellScreen } from './screen-model';

/** The first UTF-16 unit, upper-cased, of the display name, else the handle, else the label. */
export function ownerChipInitial(
  displayName: string | null,
  handle: string | null,
  patronLabel: string,
): string {
  const source = displayName ?? handle ?? patronLabel;
  return source.slice(0, 1).toUpperCase();
}

/** The boost the home's pill shows: the first active or upcoming one of the hen or her group,
 *  else the first of the list; none without boosts. */
export function pickEggBoost(
  overview: EggBoostOverview | null,
  hen: { readonly id: string; readonly groupId: string | null } | null,
): EggBoost | null {
  if (!overview) return null;
  const boosts = [...overview.active, ...overview.upcoming];
  const mine = boosts.find(
    (boost) =>
      (hen !== null && boost.chickenId === hen.id) ||
      (boost.scope === 'group' && hen?.groupId != null && boost.groupId === hen.groupId),
  );
  return mine ?? boosts[0] ?? null;
}

/** The game's guests: the alive and retired hens, in list order. */
export function guestsFrom(hens: readonly ChickenSummary[]): BroodGuest[] {
  return hens
    .filter((hen) => hen.status === 'alive' || hen.status === 'retired')
    .map((hen) => ({
      id: hen.id,
      name: hen.name,
      breed: hen.breed ?? null,
      palette: hen.palette ?? null,
      pixelAvatarUrl: hen.pixelAvatarUrl ?? null,
    }));
}

export type PatronContent =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'homeState'; readonly state: 'loading' | 'listError' | 'empty' }
  | { readonly kind: 'chronicleError' }
  | { readonly kind: 'screen'; readonly screen: ShellScreen };

/** Screens that do not need a hen: the patron reaches them whatever the hen list's state. */
const HENLESS_SCREENS: ReadonlySet<ShellScreen> = new Set(['community', 'gazette', 'ownerProfile']);

/**
 * What shows under the game layer. The screens that need no hen come first, so that a patron
 * without hens still reaches the community, the gazette and their own profile; then the hen
 * list's loading, failure and emptiness (only while no hen is known), then the screen itself.
 */
export function choosePatronContent(input: {
  readonly screen: ShellScreen;
  readonly listState: LoadState;
  readonly listKnown: boolean;
  readonly hasActiveHen: boolean;
  readonly listEmpty: boolean;
  readonly game: boolean;
}): PatronContent {
  const { screen, listState, game } = input;
  if (HENLESS_SCREENS.has(screen)) return { kind: 'screen', screen };
  const unknown = !input.hasActiveHen && !input.listKnown;
  if (unknown && listState.status === 'loading') {
    return game ? { kind: 'nothing' } : { kind: 'homeState', state: 'loading' };
  }
  if (unknown && listState.status === 'error') {
    return game ? { kind: 'chronicleError' } : { kind: 'homeState', state: 'listError' };
  }
  if (!game && input.listKnown && input.listEmpty) return { kind: 'homeState', state: 'empty' };
  if (screen === 'game' || screen === 'yard') return { kind: 'nothing' };
  return { kind: 'screen', screen };
}
