/*
 * Types the static server module for TypeScript importers.
 */
import type { Server } from 'node:http';

/**
 * The caller must close `server`, which otherwise keeps listening.
 */
export function serve(
  root: string,
  options?: { port?: number },
): Promise<{ server: Server; origin: string }>;
