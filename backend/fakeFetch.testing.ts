import { API_BASE } from '@/backend/address';

/**
 * The one fake fleet backend of the Jest tests. Routes are keyed "METHOD /path" (below API_BASE, without the
 * query); a route not in the table answers 200 {}. It fails the way the phone's own fetch fails: "fetch failed: "
 * and the platform's reason when nothing answers, and a cancel of the same kind (no "AbortError") when the caller
 * aborts.
 */

/** A status with a body (text as it is, anything else as JSON), optionally late; 'fail' for no answer; 'hang' until aborted. */
export type Reply = { status: number; body?: unknown; delayMs?: number } | 'fail' | 'hang';

/** One reply for every request of a route; a list taken in order, its last repeating; or a function of the request. */
export type Answer = Reply | Reply[] | ((req: SeenRequest) => Reply);

/** Answers by "METHOD /path", for example 'POST /auth/login'. */
export type Routes = Record<string, Answer>;

export interface SeenRequest {
  url: string;
  /** Below API_BASE, with the query. */
  path: string;
  method: string;
  /** "METHOD /path" without the query: the key of its route. */
  route: string;
  headers: Record<string, string>;
  body: string | undefined;
  /** A multipart body as sent. */
  form: FormData | undefined;
  /** Date.now() when sent. */
  at: number;
}

const OFFLINE_MESSAGE = 'fetch failed: Unable to resolve host "fleet.test": No address associated with hostname';

function abortError(): Error {
  return new Error('fetch failed: Fetch request has been canceled');
}

function later<T>(ms: number, signal: AbortSignal | null | undefined, value: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = ms === Infinity ? undefined : setTimeout(() => resolve(value()), ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(abortError());
    });
  });
}

/** A fake backend whose `fetch` is handed to the code under test; `installFetch` puts it in place of the network. */
export function fakeBackend(routes: Routes = {}) {
  // Lists are copied, since taking a reply uses one up.
  const own = (route: string, answer: Answer) => {
    // A key without its method would never match, and the test would pass on the default answer.
    if (!/^[A-Z]+ \/\S*$/.test(route)) throw new Error(`A route is "METHOD /path", not ${JSON.stringify(route)}`);
    return Array.isArray(answer) ? [...answer] : answer;
  };
  const table: Routes = Object.fromEntries(
    Object.entries(routes).map(([route, answer]) => [route, own(route, answer)]),
  );
  const seen: SeenRequest[] = [];
  let inFlight = 0;
  let maxInFlight = 0;

  function replyTo(req: SeenRequest): Reply {
    const answer = table[req.route] ?? { status: 200, body: {} };
    if (typeof answer === 'function') return answer(req);
    if (!Array.isArray(answer)) return answer;
    return answer.length > 1 ? answer.shift()! : answer[0];
  }

  async function respond(req: SeenRequest, signal: AbortSignal | null | undefined) {
    if (signal?.aborted) throw abortError();
    const reply = replyTo(req);
    if (reply === 'fail') throw new Error(OFFLINE_MESSAGE);
    if (reply === 'hang') return later(Infinity, signal, () => undefined as never);
    const text =
      reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    const response = {
      status: reply.status,
      ok: reply.status >= 200 && reply.status < 300,
      text: () => Promise.resolve(text),
    } as Response;
    return reply.delayMs ? later(reply.delayMs, signal, () => response) : response;
  }

  const fetch = (async (input: string, init: RequestInit = {}) => {
    const url = String(input);
    const path = url.startsWith(API_BASE) ? url.slice(API_BASE.length) : url;
    const method = init.method ?? 'GET';
    const req: SeenRequest = {
      url,
      path,
      method,
      route: `${method} ${path.split('?')[0]}`,
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? init.body : undefined,
      form: init.body instanceof FormData ? init.body : undefined,
      at: Date.now(),
    };
    seen.push(req);
    inFlight += 1;
    maxInFlight = Math.max(maxInFlight, inFlight);
    try {
      return await respond(req, init.signal);
    } finally {
      inFlight -= 1;
    }
  }) as typeof globalThis.fetch;

  const calls = (route: string) => seen.filter((r) => r.route === route);
  return {
    fetch,
    /** Every request, in order. */
    seen,
    /** The requests of one route, in order. */
    calls,
    /** The JSON bodies sent to one route, in order. */
    bodies: (route: string) => calls(route).map((r) => JSON.parse(r.body ?? 'null') as unknown),
    /** Replaces a route's answer for the rest of the test. */
    answer(route: string, answer: Answer) {
      table[route] = own(route, answer);
    },
    /** The most requests that were waiting for an answer at one time. */
    maxInFlight: () => maxInFlight,
  };
}

export type FakeBackend = ReturnType<typeof fakeBackend>;

/** The fake backend as the global fetch, until the test ends (Jest restores it). */
export function installFetch(routes: Routes = {}): FakeBackend {
  const backend = fakeBackend(routes);
  jest.spyOn(globalThis, 'fetch').mockImplementation(backend.fetch);
  return backend;
}

export const DRIVER = { id: 'd-1', name: 'Ravi Kumar', role: 'DRIVER', phone: '+919800000001' };
export const DRIVER_LOGIN = { identifier: 'driver@osprel.test', password: 'driver123' };

/** Sign-in of one account, and renewals that issue tok-2, tok-3, ... */
export function signInRoutes({
  login = DRIVER_LOGIN,
  user = DRIVER as Record<string, unknown>,
  firstToken = 'tok-1',
} = {}): Routes {
  let issued = 1;
  return {
    'POST /auth/login': (req) => {
      const body = JSON.parse(req.body ?? '{}') as Record<string, unknown>;
      return body.identifier === login.identifier && body.password === login.password
        ? { status: 200, body: { user, accessToken: firstToken } }
        : { status: 401, body: { message: 'Invalid credentials' } };
    },
    'POST /auth/refresh': () => ({ status: 200, body: { accessToken: `tok-${++issued}` } }),
    'GET /vehicles': { status: 200, body: [] },
  };
}

export const USER_ID = 'd1';

export const TRIP = {
  id: 't1',
  vehicleId: 'v1',
  status: 'PLANNED',
  acceptanceStatus: 'ACCEPTED',
  destLat: 26.64,
  destLng: 88.16,
};

export const STOPS = [
  { id: 's1', sequence: 1, status: 'ARRIVED', kind: 'PICKUP', label: 'Depot', lat: 26.72, lng: 88.42 },
  { id: 's2', sequence: 2, status: 'PENDING', kind: 'DROP', label: 'Market', lat: 26.69, lng: 88.31 },
];

export const VEHICLES = [{ id: 'v1', registrationNo: 'WB 73 E 4521', assignedDriverId: USER_ID }];

/** The driver's work as the driver data loads it: one planned trip t1 with two stops, on vehicle v1; `routes` override. */
export function driverDataRoutes(routes: Routes = {}): Routes {
  return {
    'GET /trips/mine/active': { status: 200, body: TRIP },
    'GET /vehicles': { status: 200, body: VEHICLES },
    'GET /trips/t1/stops': { status: 200, body: STOPS },
    'GET /alerts': { status: 200, body: [] },
    ...routes,
  };
}
