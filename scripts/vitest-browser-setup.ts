// The app loads its dictionaries by language before it first renders; tests render screens
// directly, with both at hand.
import { appDictionaries } from '../src/shell/copy/dictionaries';

await Promise.all([appDictionaries.load('en'), appDictionaries.load('hu')]);
