import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screens behind a lazy import (the session road) wait for a cold module transform, which on a
// loaded machine takes longer than the library's default second.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
  window.localStorage.clear();
});
