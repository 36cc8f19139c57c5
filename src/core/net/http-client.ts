// One request to the content server: https only, bounded waits, no redirects followed, a body read
// to a limit. Chromium reports no network, a failed TLS handshake and a CORS refusal as the same
// TypeError; the injected online probe tells the first apart from the other two.
import { APP_VERSION } from '../packages/package-verifier';

/** A browser cannot set User-Agent: the product and version travel in a header of our own. */
export const CLIENT_HEADER = 'X-Ravelo-Client';
export const CLIENT_NAME = `quillpond/${APP_VERSION}`;

export const CONNECT_TIMEOUT_MS = 15_000;
export const RESPONSE_TIMEOUT_MS = 30_000;

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface HttpClientOptions {
  fetch?: FetchLike;
  /** Whether the device says it is online; default `navigator.onLine`. */
  online?: () => boolean;
  /** Until the answer's status and headers have arrived. */
  connectTimeoutMs?: number;
  /** For the whole exchange, body included. */
  responseTimeoutMs?: number;
  /** Development settings only: plain http to a loopback host. */
  allowLoopbackHttp?: boolean;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** A longer body is refused while it is read. */
  maxBytes: number;
}

export interface HttpResponse {
  /** 0 for a redirect, which is never followed. */
  readonly status: number;
  readonly headers: Headers;
  readonly body: Uint8Array;
}

/** The address is not https (nor loopback http in development). */
export class InsecureAddress extends Error {
  constructor(readonly url: string) {
    super(`not an https address: ${url}`);
    this.name = 'InsecureAddress';
  }
}

/** The request never got an answer: `offline` when the device says so, else `secure` (TLS, CORS). */
export class ConnectionFailed extends Error {
  constructor(
    /** No network; no secure connection; or the connection ended in the middle of a body. */
    readonly kind: 'offline' | 'secure' | 'interrupted',
    readonly host: string,
    options?: ErrorOptions,
  ) {
    super(`${kind === 'offline' ? 'no network' : kind === 'secure' ? 'secure connection failed' : 'connection ended mid-body'}: ${host}`, options);
    this.name = 'ConnectionFailed';
  }
}

export class HttpTimeout extends Error {
  constructor(readonly phase: 'connect' | 'response') {
    super(`no ${phase} in time`);
    this.name = 'HttpTimeout';
  }
}

export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`answer longer than ${limit} bytes`);
    this.name = 'BodyTooLarge';
  }
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Whether requests may go to `url` under these options. */
export function acceptableAddress(url: URL, allowLoopbackHttp: boolean): boolean {
  if (url.protocol === 'https:') return true;
  return allowLoopbackHttp && url.protocol === 'http:' && LOOPBACK.has(url.hostname);
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The body as text; a byte sequence that is not UTF-8 throws a TypeError. */
export function decodeUtf8(bytes: Uint8Array): string {
  return strictUtf8.decode(bytes);
}

async function readLimited(response: Response, maxBytes: number): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new BodyTooLarge(maxBytes);
    }
    parts.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

/** A fresh exchange per call; every path ends with the request's connection abandoned. */
export async function httpRequest(address: string, request: HttpRequest, options: HttpClientOptions = {}): Promise<HttpResponse> {
  const url = new URL(address);
  if (!acceptableAddress(url, options.allowLoopbackHttp ?? false)) throw new InsecureAddress(address);
  const doFetch = options.fetch ?? ((u: string, init: RequestInit) => globalThis.fetch(u, init));
  const online = options.online ?? (() => globalThis.navigator?.onLine ?? true);
  const controller = new AbortController();
  let timedOut: HttpTimeout | null = null;
  const expire = (phase: 'connect' | 'response') => () => {
    timedOut ??= new HttpTimeout(phase);
    controller.abort(timedOut);
  };
  const connectTimer = setTimeout(expire('connect'), options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS);
  const responseTimer = setTimeout(expire('response'), options.responseTimeoutMs ?? RESPONSE_TIMEOUT_MS);
  try {
    let response: Response;
    try {
      response = await doFetch(url.href, {
        method: request.method,
        headers: { [CLIENT_HEADER]: CLIENT_NAME, ...request.headers },
        body: request.body as BodyInit | undefined,
        redirect: 'manual',
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
    } catch (err) {
      if (timedOut) throw timedOut;
      if (err instanceof TypeError) throw new ConnectionFailed(online() ? 'secure' : 'offline', url.hostname, { cause: err });
      throw err;
    }
    clearTimeout(connectTimer);
    // An opaque redirect has status 0 and no readable body.
    if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400)) {
      await response.body?.cancel().catch(() => undefined);
      return { status: response.status, headers: response.headers, body: new Uint8Array(0) };
    }
    try {
      return { status: response.status, headers: response.headers, body: await readLimited(response, request.maxBytes) };
    } catch (err) {
      if (timedOut) throw timedOut;
      throw err;
    }
  } finally {
    clearTimeout(connectTimer);
    clearTimeout(responseTimer);
    controller.abort();
  }
}

export const IDLE_TIMEOUT_MS = 15_000;

export interface HttpStreamOptions extends HttpClientOptions {
  /** Longest wait for the next piece of the body. */
  idleTimeoutMs?: number;
}

export interface HttpStream {
  /** 0 for a redirect, which is never followed; its body is already dropped. */
  readonly status: number;
  readonly headers: Headers;
  /** The body piece by piece; waiting longer than the idle time-out for a piece throws HttpTimeout. */
  chunks(): AsyncIterable<Uint8Array>;
  /** Abandons the body and the connection; safe to call more than once. */
  close(): Promise<void>;
}

/**
 * A GET whose body is read as it arrives: the connect time-out runs until the headers, then each
 * piece must come within the idle time-out. The caller must `close` it on every path.
 */
export async function httpStream(address: string, headers: Record<string, string>, options: HttpStreamOptions = {}): Promise<HttpStream> {
  const url = new URL(address);
  if (!acceptableAddress(url, options.allowLoopbackHttp ?? false)) throw new InsecureAddress(address);
  const doFetch = options.fetch ?? ((u: string, init: RequestInit) => globalThis.fetch(u, init));
  const online = options.online ?? (() => globalThis.navigator?.onLine ?? true);
  const idleMs = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
  const controller = new AbortController();
  let timedOut: HttpTimeout | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (phase: 'connect' | 'response', ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut ??= new HttpTimeout(phase);
      controller.abort(timedOut);
    }, ms);
  };
  const close = async () => {
    clearTimeout(timer);
    controller.abort();
  };
  arm('connect', options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS);
  let response: Response;
  try {
    response = await doFetch(url.href, {
      method: 'GET',
      headers: { [CLIENT_HEADER]: CLIENT_NAME, ...headers },
      redirect: 'manual',
      signal: controller.signal,
      credentials: 'omit',
      cache: 'no-store',
    });
  } catch (err) {
    await close();
    if (timedOut) throw timedOut;
    if (err instanceof TypeError) throw new ConnectionFailed(online() ? 'secure' : 'offline', url.hostname, { cause: err });
    throw err;
  }
  clearTimeout(timer);
  const redirect = response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400);
  if (redirect) {
    await response.body?.cancel().catch(() => undefined);
    await close();
  }
  const body = redirect ? null : response.body;
  return {
    status: redirect ? 0 : response.status,
    headers: response.headers,
    close,
    async *chunks() {
      if (!body) return;
      const reader = body.getReader();
      try {
        for (;;) {
          arm('response', idleMs);
          let piece: ReadableStreamReadResult<Uint8Array>;
          try {
            piece = await reader.read();
          } catch (err) {
            if (timedOut) throw timedOut;
            // The platform says only "TypeError" for a connection that dropped mid-body.
            if (err instanceof TypeError) throw new ConnectionFailed('interrupted', url.hostname, { cause: err });
            throw err;
          }
          clearTimeout(timer);
          if (piece.done) return;
          yield piece.value;
        }
      } finally {
        clearTimeout(timer);
        await reader.cancel().catch(() => undefined);
      }
    },
  };
}
