/*
 * Answers an app's requests in tests by path: first from the overrides a test has set, then from
 * the defaults, else with status 200 and an empty object. The overrides are looked up at each
 * request, so a test can change a reply midway.
 */
import { installFetch, type Reply, type SeenRequest } from '@/backend/fakeFetch.testing';

export const DRIVER = { id: 'd-1', name: 'Ravi Kumar', role: 'DRIVER', phone: '+919800000001' };
export const DRIVER_LOGIN = { identifier: 'driver@osprel.test', password: 'driver123' };

type Answer = Reply | ((req: SeenRequest) => Reply);

/**
 * The fleet backend as the root needs it: sign-in of one driver, renewal issuing tok-2, tok-3, ...,
 * an empty success for everything else. `answer` overrides a path.
 */
export function installFakeBackend(login = DRIVER_LOGIN, user: Record<string, unknown> = DRIVER, firstToken = 'tok-1') {
  // Raised before use, so the first renewal gives tok-2, whatever firstToken is.
  let issued = 1;
  const overrides = new Map<string, Answer>();
  const defaults: Record<string, Answer> = {
    '/auth/login': (req) => {
      const body = JSON.parse(req.body ?? '{}') as Record<string, unknown>;
      return body.identifier === login.identifier && body.password === login.password
        ? { status: 200, body: { user, accessToken: firstToken } }
        : { status: 401, body: { message: 'Invalid credentials' } };
    },
    '/auth/refresh': () => ({ status: 200, body: { accessToken: `tok-${++issued}` } }),
    '/vehicles': { status: 200, body: [] },
  };
  const net = installFetch((req) => {
    // The query is cut off, so "/vehicles?page=2" is answered as "/vehicles". The method plays no
    // part.
    const path = req.path.split('?')[0];
    const answer = overrides.get(path) ?? defaults[path] ?? { status: 200, body: {} };
    return typeof answer === 'function' ? answer(req) : answer;
  });
  return {
    ...net,
    // Holds for later requests to that path until it is set again.
    answer(path: string, answer: Answer) {
      overrides.set(path, answer);
    },
  };
}

export type FakeBackend = ReturnType<typeof installFakeBackend>;
