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

export interface RecordedRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | undefined;
  readonly signal: AbortSignal | undefined;
}

export interface CannedReply {
  readonly status: number;
  readonly body: string;
}

/** A transport double that records every request and answers with the next canned reply (or
 *  the last one again). */
export function recordingTransport(...replies: CannedReply[]) {
  const requests: RecordedRequest[] = [];
  let next = 0;
  const transport = async (
    url: string,
    init: {
      method: string;
      headers: Readonly<Record<string, string>>;
      body?: string;
      signal?: AbortSignal;
    },
  ) => {
    requests.push({
      url,
      method: init.method,
      headers: init.headers,
      body: init.body,
      signal: init.signal,
    });
    const reply = replies[Math.min(next, replies.length - 1)] ?? { status: 200, body: '{}' };
    next += 1;
    return { status: reply.status, text: async () => reply.body };
  };
  return { transport, requests };
}

export const json = (status: number, value: unknown): CannedReply => ({
  status,
  body: JSON.stringify(value),
});

/** What a promise that must fail rejects with; a promise that resolves fails the test. */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}
