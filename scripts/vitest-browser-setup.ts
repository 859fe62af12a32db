// The app loads its dictionaries by language before it first renders; tests render screens
// directly, with both at hand. A `findBy…` query waits as long as its test may.
import { configure } from '@testing-library/react';
import { appDictionaries } from '../src/shell/copy/dictionaries';
import { TEST_TIMEOUT_MS } from './vitest-timeouts';

configure({ asyncUtilTimeout: TEST_TIMEOUT_MS });
await Promise.all([appDictionaries.load('en'), appDictionaries.load('hu')]);
