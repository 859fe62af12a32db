// Shared by the api tests: what a schema says about a value, in a form a case table can hold.
import type { z } from 'zod';

/** The issue messages of a failed parse, or `'ok'` when the value passes. */
export function messagesOf(schema: z.ZodType, value: unknown): 'ok' | string[] {
  const result = schema.safeParse(value);
  return result.success ? 'ok' : result.error.issues.map((issue) => issue.message);
}

/** The issue paths (joined with dots) of a failed parse, or `'ok'`. */
export function pathsOf(schema: z.ZodType, value: unknown): 'ok' | string[] {
  const result = schema.safeParse(value);
  return result.success ? 'ok' : result.error.issues.map((issue) => issue.path.join('.'));
}

export const UUID_A = '3f2b8c1e-6a4d-4e8f-9b7a-1c2d3e4f5a6b';
export const UUID_B = 'a1b2c3d4-e5f6-4789-8abc-def012345678';
export const UUID_C = '00000000-0000-0000-0000-000000000001';
export const AT = '2026-05-23T08:30:00.000Z';
