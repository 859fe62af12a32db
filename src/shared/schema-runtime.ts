// The app runs under a content security policy that allows no `eval`: the schemas check values
// without compiling code for them. Imported before any schema is built.
import { z } from 'zod';

z.config({ jitless: true });
