export interface HttpRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface HttpAnswer {
  status: number;
  ok: boolean;
  /** The whole body, already read. */
  text: string;
}

/**
 * One request whose body is read whole. Without a caller's `signal` it is aborted after `timeoutMs`;
 * the limit covers reading the body, so a server that stalls mid-body cannot hang the caller.
 */
export async function timedFetch(
  url: string,
  request: HttpRequest,
  limit: { timeoutMs: number; signal?: AbortSignal },
): Promise<HttpAnswer> {
  const controller = limit.signal ? null : new AbortController();
  const timer = controller ? setTimeout(() => controller.abort(), limit.timeoutMs) : null;
  try {
    const res = await fetch(url, { ...request, signal: limit.signal ?? controller?.signal });
    const text = await res.text();
    return { status: res.status, ok: res.status >= 200 && res.status < 300, text };
  } finally {
    if (timer) clearTimeout(timer);
  }
}
