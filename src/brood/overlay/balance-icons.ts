// The egg and the golden grain of the balance pills, inlined as data addresses like the rest of
// the game's icons. They live apart from the icon set, so that a screen showing the pills alone
// does not carry the game's other pictures.
import eggIconUrl from './icons/egg.png?inline';
import grainIconUrl from './icons/grain.png?inline';
import './brood-icons.css';

export const EGG_ICON_URL: string = eggIconUrl;
export const GRAIN_ICON_URL: string = grainIconUrl;
