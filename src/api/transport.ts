// The one HTTP seam of the API client. The platform's `fetch` fits it as it is; tests hand in a
// recording double of this interface instead of patching globals.

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequestInit {
  readonly method: HttpMethod;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  text(): Promise<string>;
}

/** Sends one request; a network failure or cancellation rejects with the transport's error. */
export type HttpTransport = (url: string, init: HttpRequestInit) => Promise<HttpResponse>;

/** The platform's HTTP client, looked up at call time so a page-level polyfill still counts. */
export const platformTransport: HttpTransport = (url, init) => globalThis.fetch(url, init);
