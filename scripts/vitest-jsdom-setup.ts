import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { appDictionaries } from '../src/shell/copy/dictionaries';

// Screens behind a lazy import (the session road) wait for a cold module transform, which on a
// loaded machine takes longer than the library's default second.
configure({ asyncUtilTimeout: 10_000 });

// The app loads its dictionaries by language before it first renders; tests render screens
// directly, with both at hand.
await Promise.all([appDictionaries.load('en'), appDictionaries.load('hu')]);

afterEach(() => {
  cleanup();
  window.localStorage.clear();
});
