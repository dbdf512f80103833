import { request, type IncomingHttpHeaders } from 'node:http';

import { buildDevApp, type DevAppOptions } from './app';

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  bytes: Buffer;
}

/** Node's own HTTP client: the test environment replaces the global fetch with a mock. */
export function httpRequest(
  method: string,
  url: string,
  headers: Record<string, string> = {},
  body?: string | Uint8Array,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // The length is in UTF-8 bytes, not characters: "é" counts as 2, and a length of 1 would cut
    // the body short.
    const sized = body === undefined ? headers : { ...headers, 'content-length': String(Buffer.byteLength(body)) };
    const req = request(url, { method, headers: sized, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // Decoding waits until the chunks are joined, because a multi-byte character can be split
        // between two of them.
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text: bytes.toString('utf8'), bytes });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

export type Body = Record<string, unknown> | unknown[] | string | undefined;

/** The header a signed-in caller sends, written in this one place for every test that calls the backend raw. */
export const signedIn = (token: string): Record<string, string> => ({ authorization: `Bearer ${token}` });

/** The backend over real HTTP on a free loopback port, with a signed-in driver for the authenticated calls. */
export async function devClient(options: DevAppOptions = {}) {
  const { app, ctx } = await buildDevApp(options);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const call = async (method: string, url: string, body?: Body, token?: string | null) => {
    const headers: Record<string, string> = token ? signedIn(token) : {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    const payload = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
    const res = await httpRequest(method, base + url, headers, payload);
    let json: any;
    try {
      json = res.text === '' ? undefined : JSON.parse(res.text);
    } catch {
      json = res.text;
    }
    return { status: res.status, json, headers: res.headers };
  };
  const login = async (identifier = 'driver@osprel.test', password = ctx.passwords.driverPassword) => {
    const res = await call('POST', '/api/auth/login', { identifier, password, client: 'mobile' });
    return res.json.accessToken as string;
  };
  const token = await login();
  return {
    base,
    ctx,
    call,
    login,
    token,
    /** An authenticated call as the seeded driver. */
    api: (method: string, path: string, body?: Body) => call(method, `/api${path}`, body, token),
    close: () => app.close(),
  };
}
