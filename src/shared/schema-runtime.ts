// The app runs under a content security policy that allows no `eval`: the schemas check values
// without compiling code for them. The page's entry imports this first, so the setting holds
// before any chunk builds or runs a schema (zod keeps it in one global for every copy).
import { config } from 'zod/v4/core';

config({ jitless: true });
