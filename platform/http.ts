// One HTTP exchange read whole, the same way on the phone's fetch, React Native's older fetch, the browser's and
// Node's: bounded in time and in size, never following a redirect, and failing alike whichever of them runs.

export interface HttpRequest {
  method?: string;
  headers?: Record<string, string>;
  /** JSON text, or a multipart form whose content type (with its boundary) the fetch sets. */
  body?: string | FormData;
}

export interface HttpAnswer {
  status: number;
  ok: boolean;
  /** The whole body, already read. */
  text: string;
  /** The media type the answer declares, or null. */
  contentType: string | null;
}

export interface AnswerLimits {
  /** The exchange, body included, ends with a `NoAnswerError` after this long. */
  timeoutMs?: number;
  /** The caller's cancel: the exchange ends with an "AbortError". */
  signal?: AbortSignal;
  /** A longer body is refused while it arrives, with an `AnswerTooLargeError`. */
  maxBytes: number;
}

/**
 * No whole answer came from the address asked: the request failed, the body broke off or came short, the time
 * ran out, or the server sent the call elsewhere (a redirect is never followed, so neither the body nor the
 * token of a call reaches another host, and a portal's page is never taken for the backend's answer).
 */
export class NoAnswerError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NoAnswerError';
  }
}

/** The answer was longer than the caller takes; reading stopped at the limit. */
export class AnswerTooLargeError extends Error {
  constructor(maxBytes: number) {
    super(`The answer is larger than ${maxBytes} bytes`);
    this.name = 'AnswerTooLargeError';
  }
}

/**
 * Whether a body is what the backend sends: JSON, or nothing. A portal's page answered in the backend's place (a
 * hotel's or a carrier's sign-in page, status 200) is neither, so nothing counts as delivered on it.
 */
export function readsAsJson(text: string): boolean {
  if (text.trim() === '') return true;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether a 2xx is the backend taking what was sent. An https backend is who it says it is, so any body counts;
 * over http (a development build) and for an answer that declares itself a page, a portal's page could stand in the
 * backend's place, so the body must read as the backend's.
 */
export function acceptedByBackend(url: string, answer: HttpAnswer): boolean {
  if (!answer.ok) return false;
  const page = /^\s*text\/html\b/i.test(answer.contentType ?? '');
  return (url.startsWith('https://') && !page) || readsAsJson(answer.text);
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

function abortError(): Error {
  return Object.assign(new Error('Aborted'), { name: 'AbortError' });
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** UTF-8 length, for a fetch that gives the body only as text. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** The length the server announced for an uncompressed body, or null (a decompressing fetch changes the length). */
function announcedLength(res: Response): number | null {
  const headers = res.headers as Headers | undefined;
  if (typeof headers?.get !== 'function') return null;
  const encoding = headers.get('content-encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return null;
  const value = headers.get('content-length');
  return value !== null && /^\d+$/.test(value.trim()) ? Number(value) : null;
}

async function readBody(res: Response, maxBytes: number): Promise<{ text: string; bytes: number }> {
  const stream = res.body as ReadableStream<Uint8Array> | null | undefined;
  if (!stream || typeof stream.getReader !== 'function') {
    const text = await res.text();
    const bytes = utf8Length(text);
    if (bytes > maxBytes) throw new AnswerTooLargeError(maxBytes);
    return { text, bytes };
  }
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw new AnswerTooLargeError(maxBytes);
    }
    text += decoder.decode(value, { stream: true });
  }
  return { text: text + decoder.decode(), bytes };
}

async function exchange(doFetch: Fetch, url: string, request: HttpRequest, signal: AbortSignal, maxBytes: number) {
  let res: Response;
  try {
    res = await doFetch(url, { ...request, signal, redirect: 'manual' });
  } catch (error) {
    throw new NoAnswerError(messageOf(error), { cause: error });
  }
  // A browser hides a redirect it did not follow behind an opaque answer of status 0.
  if (res.type === 'opaqueredirect' || res.redirected === true || (res.status >= 300 && res.status < 400)) {
    (res.body as ReadableStream | null | undefined)?.cancel?.().catch(() => undefined);
    throw new NoAnswerError(`Redirected (${res.status || 'opaque'}); redirects are not followed`);
  }
  const announced = announcedLength(res);
  if (announced !== null && announced > maxBytes) {
    (res.body as ReadableStream | null | undefined)?.cancel?.().catch(() => undefined);
    throw new AnswerTooLargeError(maxBytes);
  }
  let body: { text: string; bytes: number };
  try {
    body = await readBody(res, maxBytes);
  } catch (error) {
    if (error instanceof AnswerTooLargeError) throw error;
    throw new NoAnswerError(`The answer broke off: ${messageOf(error)}`, { cause: error });
  }
  if (announced !== null && body.bytes < announced) {
    throw new NoAnswerError(`The answer was cut short: ${body.bytes} of ${announced} bytes`);
  }
  const headers = res.headers as Headers | undefined;
  const contentType = typeof headers?.get === 'function' ? headers.get('content-type') : null;
  return { status: res.status, ok: res.status >= 200 && res.status < 300, text: body.text, contentType };
}

/**
 * One request with its whole body. The time limit and the caller's cancel end it whatever the fetch does with
 * its own abort: the phone's fetch, cancelled while a body is being read, never settles that read.
 */
export async function requestAnswer(
  doFetch: Fetch,
  url: string,
  request: HttpRequest,
  { timeoutMs, signal, maxBytes }: AnswerLimits,
): Promise<HttpAnswer> {
  if (signal?.aborted) throw abortError();
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onAbort: (() => void) | undefined;
  const ended = new Promise<never>((_, reject) => {
    const end = (error: Error) => {
      reject(error);
      controller.abort();
    };
    if (timeoutMs !== undefined) {
      timer = setTimeout(() => end(new NoAnswerError(`Request timed out after ${timeoutMs} ms`)), timeoutMs);
    }
    onAbort = () => end(abortError());
    signal?.addEventListener('abort', onAbort);
  });
  const work = exchange(doFetch, url, request, controller.signal, maxBytes);
  // Whichever loses the race is settled quietly.
  work.catch(() => undefined);
  ended.catch(() => undefined);
  try {
    return await Promise.race([work, ended]);
  } catch (error) {
    // Lets go of a connection still open, for example one whose body was refused as too large.
    controller.abort();
    throw error;
  } finally {
    clearTimeout(timer);
    if (onAbort) signal?.removeEventListener('abort', onAbort);
  }
}
