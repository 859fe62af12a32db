// One backend operation as data (server function, method, bearer rule, request and reply
// schemas), and the five steps that turn a call of it into one request. Pure apart from the
// request core it is handed, so the local backend can read the same descriptors.
import type { z } from 'zod';
import type { RequestCore } from './request';
import type { HttpMethod } from './transport';

/** How the caller hands the input over. */
export type CallShape =
  /** no input at all */
  | 'none'
  /** one record */
  | 'input'
  /** one record that may be left out (checked as the empty record) */
  | 'optional'
  /** a bare value that becomes the only query parameter */
  | 'argument'
  /** `deleteAnonymousAccount`: optional {accessToken, signal} */
  | 'options';

/** What goes out besides the headers. */
export type SendKind =
  | 'nothing'
  | 'query'
  | 'body'
  /** a POST without a record: no body at all */
  | 'no-body'
  /** a POST of the empty record: the body "{}" */
  | 'empty-body'
  /** checked against its schema, then nothing is sent */
  | 'checked-not-sent';

export interface Operation<
  Shape extends CallShape = CallShape,
  Req extends z.ZodType | null = z.ZodType | null,
  Rep extends z.ZodType = z.ZodType,
  Ret extends string | null = string | null,
> {
  readonly fn: string;
  readonly method: HttpMethod;
  /** true: the session's bearer token; false: a public operation (empty authorization). */
  readonly bearer: boolean;
  readonly call: Shape;
  readonly send: SendKind;
  /** The contract's request schema (also for inputs that go out unchecked). */
  readonly request: Req;
  /** Whether the input passes `request` before it is sent. */
  readonly checked: boolean;
  /** Query parameters in the order they are written (the schema's field order). */
  readonly queryKeys: readonly string[];
  readonly reply: Rep;
  /** The reply field the operation returns, or null for the whole reply. */
  readonly returns: Ret;
}

export interface DeleteOptions {
  /** A bearer token to send instead of the current session's. */
  readonly accessToken?: string;
  readonly signal?: AbortSignal;
}

type ReplyOf<O> =
  O extends Operation<CallShape, z.ZodType | null, infer Rep, infer Ret>
    ? Ret extends keyof z.output<Rep>
      ? z.output<Rep>[Ret]
      : z.output<Rep>
    : never;

type InputOf<O> =
  O extends Operation<CallShape, infer Req>
    ? Req extends z.ZodType
      ? z.input<Req>
      : never
    : never;

/** The function a client group offers for one operation. */
export type OperationFn<O> =
  O extends Operation<infer Shape>
    ? Shape extends 'none'
      ? () => Promise<ReplyOf<O>>
      : Shape extends 'input'
        ? (input: InputOf<O>) => Promise<ReplyOf<O>>
        : Shape extends 'optional'
          ? (input?: InputOf<O>) => Promise<ReplyOf<O>>
          : Shape extends 'argument'
            ? (value: string) => Promise<ReplyOf<O>>
            : (options?: DeleteOptions) => Promise<ReplyOf<O>>
    : never;

interface OperationOptions<Ret extends string | null> {
  /** Sent without a bearer token. */
  readonly public?: boolean;
  /** The caller's values go out as they are. */
  readonly unchecked?: boolean;
  readonly returns?: Ret;
}

function keysOf(schema: z.ZodType | null): string[] {
  const shape = (schema as { shape?: Record<string, unknown> } | null)?.shape;
  return shape ? Object.keys(shape) : [];
}

function operationOf<
  Shape extends CallShape,
  Req extends z.ZodType | null,
  Rep extends z.ZodType,
  Ret extends string | null,
>(
  fn: string,
  method: HttpMethod,
  call: Shape,
  send: SendKind,
  request: Req,
  reply: Rep,
  options: OperationOptions<Ret>,
): Operation<Shape, Req, Rep, Ret> {
  return {
    fn,
    method,
    bearer: options.public !== true,
    call,
    send,
    request,
    checked: request !== null && options.unchecked !== true,
    queryKeys: send === 'query' ? keysOf(request) : [],
    reply,
    returns: (options.returns ?? null) as Ret,
  };
}

/** A GET without parameters. */
export function read<Rep extends z.ZodType, const Ret extends string | null = null>(
  fn: string,
  reply: Rep,
  options: OperationOptions<Ret> = {},
) {
  return operationOf(fn, 'GET', 'none', 'nothing', null, reply, options);
}

/** A GET whose record input becomes the query. */
export function query<
  Req extends z.ZodType,
  Rep extends z.ZodType,
  const Ret extends string | null = null,
>(fn: string, request: Req, reply: Rep, options: OperationOptions<Ret> = {}) {
  return operationOf(fn, 'GET', 'input', 'query', request, reply, options);
}

/** A GET whose record input may be left out. */
export function optionalQuery<
  Req extends z.ZodType,
  Rep extends z.ZodType,
  const Ret extends string | null = null,
>(fn: string, request: Req, reply: Rep, options: OperationOptions<Ret> = {}) {
  return operationOf(fn, 'GET', 'optional', 'query', request, reply, options);
}

/** A GET that takes a bare value as its only query parameter. */
export function argumentQuery<Req extends z.ZodType, Rep extends z.ZodType>(
  fn: string,
  request: Req,
  reply: Rep,
  options: OperationOptions<null> = {},
) {
  return operationOf(fn, 'GET', 'argument', 'query', request, reply, options);
}

/** A POST of one record. */
export function write<
  Req extends z.ZodType,
  Rep extends z.ZodType,
  const Ret extends string | null = null,
>(fn: string, request: Req, reply: Rep, options: OperationOptions<Ret> = {}) {
  return operationOf(fn, 'POST', 'input', 'body', request, reply, options);
}

/** A POST without a record: no body at all (the content-type header stays). */
export function command<Rep extends z.ZodType>(
  fn: string,
  reply: Rep,
  options: OperationOptions<null> = {},
) {
  return operationOf(fn, 'POST', 'none', 'no-body', null, reply, options);
}

/** A POST of the empty record: the body "{}". */
export function emptyWrite<Rep extends z.ZodType>(fn: string, reply: Rep) {
  return operationOf(fn, 'POST', 'none', 'empty-body', null, reply, {});
}

/** A POST without a body that may carry its caller's token and a cancellation signal. */
export function tokenCommand<Rep extends z.ZodType>(fn: string, reply: Rep) {
  return operationOf(fn, 'POST', 'options', 'no-body', null, reply, {});
}

/** A GET whose optional record input is checked and never sent. */
export function checkedRead<Req extends z.ZodType, Rep extends z.ZodType>(
  fn: string,
  request: Req,
  reply: Rep,
) {
  return operationOf(fn, 'GET', 'optional', 'checked-not-sent', request, reply, {});
}

/** Whether a catalogue value is an operation (and not a sub-group). */
export function isOperation(value: unknown): value is Operation {
  return typeof value === 'object' && value !== null && 'fn' in value && 'reply' in value;
}

function queryText(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  return String(value);
}

/** The function name with its query: parameters in order, absent or empty ones left out, and
 *  no "?" when nothing is left. */
export function buildOperationName(operation: Operation, input: unknown): string {
  if (operation.send !== 'query' || typeof input !== 'object' || input === null) {
    return operation.fn;
  }
  const record = input as Record<string, unknown>;
  const parts: string[] = [];
  for (const key of operation.queryKeys) {
    const text = queryText(record[key]);
    if (text !== null) parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  return parts.length === 0 ? operation.fn : `${operation.fn}?${parts.join('&')}`;
}

/** Runs one operation: check the input, build the name, send, check the reply, return it or
 *  its one field. A failed check raises the validator's error before anything is sent. */
export async function callOperation(
  core: RequestCore,
  operation: Operation,
  argument?: unknown,
): Promise<unknown> {
  let input: unknown = argument;
  let signal: AbortSignal | undefined;
  let callerToken: string | undefined;
  if (operation.call === 'argument') {
    input = { [operation.queryKeys[0] ?? '']: argument };
  } else if (operation.call === 'options') {
    const options = (argument ?? {}) as DeleteOptions;
    signal = options.signal;
    callerToken = options.accessToken;
    input = undefined;
  }

  let outgoing = input;
  if (operation.request !== null && operation.checked) {
    outgoing = operation.request.parse(input === undefined ? {} : input);
    // A left-out optional input is checked as {} but still sends no query.
    if (input === undefined && operation.call === 'optional') outgoing = undefined;
  }

  const name = buildOperationName(operation, outgoing);
  let body: unknown;
  if (operation.send === 'body') body = outgoing;
  else if (operation.send === 'empty-body') body = {};

  let raw: unknown;
  if (callerToken) {
    raw = await core.sendFunctionRequest(
      name,
      operation.method,
      `Bearer ${callerToken}`,
      undefined,
      signal,
    );
  } else if (operation.bearer) {
    raw = await core.requestWithSession(name, operation.method, body, signal);
  } else {
    raw = await core.requestPublic(name, operation.method, body);
  }

  const reply: unknown = operation.reply.parse(raw);
  return operation.returns === null ? reply : (reply as Record<string, unknown>)[operation.returns];
}
