// Whatever the server answers, an operation gives back a value its reply record accepts, an
// ApiError, or the validator's failure: never a TypeError, a SyntaxError or a raw body.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ZodError } from 'zod';
import { ENTRIES, invoke, ROWS } from './catalogue.cases';
import { createApiClient } from './client';
import { API_ERROR_CODES, isApiError } from './contract/primitives';
import { REAL_CHICKEN_WIRE, GAZETTE_WIRE } from './contract/fixtures';
import { recordingTransport } from './test-support';

/**
 * With requiredKeys empty, any subset of the four fields may be absent, down to {}, and code can
 * also be 'TEAPOT' or the empty string, which are added to the listed codes.
 */
const errorBody = fc.record(
  {
    code: fc.constantFrom(...API_ERROR_CODES, 'TEAPOT', ''),
    message: fc.string(),
    details: fc.dictionary(fc.string(), fc.jsonValue()),
    requestId: fc.string(),
  },
  { requiredKeys: [] },
);

// Mostly arbitrary JSON, with some near-misses of real records so that successes occur too.
const bodyText = fc.oneof(
  fc.json(),
  errorBody.map((value) => JSON.stringify(value)),
  fc.constantFrom(
    '',
    '<!doctype html><title>502</title>',
    JSON.stringify([REAL_CHICKEN_WIRE]),
    JSON.stringify(GAZETTE_WIRE),
    JSON.stringify({ goldenGrain: '9223372036854775807' }),
    JSON.stringify({ goldenGrain: '9223372036854775808' }),
    JSON.stringify({ status: 'received' }),
    JSON.stringify({ queen: null }),
  ),
);

describe('reply property', () => {
  it('every operation returns a checked value, an ApiError or the validator failure', async () => {
    // Row, status and body are drawn independently, so most pairs do not match. The 600 runs over
    // 167 rows give each operation between three and four tries on average.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...ROWS),
        fc.integer({ min: 100, max: 599 }),
        bodyText,
        async (row, status, body) => {
          const { transport } = recordingTransport({ status, body });
          const api = createApiClient({
            functionsUrl: 'https://backend.example/functions/v1',
            fetchImpl: transport,
            getSessionToken: () => 'token',
          });
          const operation = ENTRIES.get(row.path);
          // Thrown outside the try below, so a row without an entry fails the property instead of
          // counting as an outcome.
          if (!operation) throw new Error(`no entry ${row.path}`);
          // The key tells success from failure, so an operation that resolves to null or undefined
          // still counts as a value.
          let outcome: { value: unknown } | { error: unknown };
          try {
            outcome = { value: await invoke(api, row.path, row.input) };
          } catch (error) {
            outcome = { error };
          }
          if ('error' in outcome) {
            expect(isApiError(outcome.error) || outcome.error instanceof ZodError).toBe(true);
            // On 200 to 299 an ApiError may carry another code, but not UPSTREAM_ERROR; a 300 is
            // exempt from this check.
            if (status >= 200 && status <= 299)
              expect(isApiError(outcome.error) && outcome.error.code === 'UPSTREAM_ERROR').toBe(
                false,
              );
            return;
          }
          expect(status >= 200 && status <= 299).toBe(true);
          // The body is parsed again apart from the client. If it is not JSON, or the reply record
          // refuses it, this line throws and exposes a value that should not have been returned.
          const reply = operation.reply.parse(JSON.parse(body)) as Record<string, unknown>;
          // With returns set to 'queen', a reply of { queen: null } is compared as null, not as
          // the surrounding record.
          expect(outcome.value).toEqual(
            operation.returns === null ? reply : reply[operation.returns],
          );
        },
      ),
      { numRuns: 600 },
    );
  });
});
