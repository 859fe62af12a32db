// Reading the classifying fields of a failure of any kind: an `ApiError`, an auth-service error
// or whatever else was thrown. Callers branch on these, never on message texts.

function fieldOf(failure: unknown, name: string): unknown {
  return typeof failure === 'object' && failure !== null
    ? (failure as Record<string, unknown>)[name]
    : undefined;
}

/** The failure's `code` when it is a record with a text `code`, else undefined. */
export function errorCodeOf(failure: unknown): string | undefined {
  const code = fieldOf(failure, 'code');
  return typeof code === 'string' ? code : undefined;
}

/** The failure's `status` when it is a record with a numeric `status`, else undefined. */
export function errorStatusOf(failure: unknown): number | undefined {
  const status = fieldOf(failure, 'status');
  return typeof status === 'number' ? status : undefined;
}
