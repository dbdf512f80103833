/**
 * Checks the backend address constants and the path builder. The constants are computed once when
 * the module loads, so loadAddress sets the environment, loads a fresh copy and restores the
 * environment afterwards. This is a type-only import, which loads nothing before a test has chosen
 * its settings.
 */
type AddressModule = typeof import('./address');

/**
 * The name must begin with "mock": Jest hoists jest.mock above the other code and lets its factory
 * refer only to such outer variables. A null page stands for the phone, an origin for the browser
 * build.
 */
const mockPlatform = { page: null as { origin: string } | null };
jest.mock('@/platform', () => ({ platform: mockPlatform }));

const env = process.env as Record<string, string | undefined>;
const runtime = globalThis as unknown as { __DEV__: boolean };

function loadAddress(build: { host?: string; nodeEnv?: string; dev?: boolean } = {}): AddressModule {
  const saved = { host: env.EXPO_PUBLIC_API_HOST, nodeEnv: env.NODE_ENV, dev: runtime.__DEV__ };
  // Deleted rather than set to undefined, because process.env would store the text "undefined",
  // which is truthy and would be taken as a host.
  if (build.host === undefined) delete env.EXPO_PUBLIC_API_HOST;
  else env.EXPO_PUBLIC_API_HOST = build.host;
  if (build.nodeEnv) env.NODE_ENV = build.nodeEnv;
  if (build.dev !== undefined) runtime.__DEV__ = build.dev;
  try {
    let mod: AddressModule | undefined;
    // A module registry of its own makes the module's top-level code run again under the settings
    // above. The callback runs synchronously, so mod is set before the return.
    jest.isolateModules(() => {
      mod = jest.requireActual<AddressModule>('./address');
    });
    return mod!;
  } finally {
    // Restored even when the load throws, as the refusal tests expect, so that one build's
    // settings do not reach the next test.
    if (saved.host === undefined) delete env.EXPO_PUBLIC_API_HOST;
    else env.EXPO_PUBLIC_API_HOST = saved.host;
    env.NODE_ENV = saved.nodeEnv;
    runtime.__DEV__ = saved.dev;
  }
}

afterEach(() => {
  mockPlatform.page = null;
});

describe('backend address', () => {
  it('derives the constants from the host setting', () => {
    const a = loadAddress({ host: 'https://fleet.example.com/' });
    expect(a.API_HOST).toBe('fleet.example.com');
    expect(a.API_URL).toBe('https://fleet.example.com');
    // No port in the origin means the https default.
    expect(a.API_PORT).toBe(443);
    expect(a.API_BASE).toBe('https://fleet.example.com/api');
    expect(a.WS_EVENTS).toEqual({
      GPS_PING: 'gps:ping',
      POSITION_UPDATE: 'position:update',
      SUBSCRIBE_FLEET: 'fleet:subscribe',
      ALERT_NEW: 'alert:new',
    });
  });

  it('defaults to the local backend in development and takes its port', () => {
    const a = loadAddress();
    expect(a.API_HOST).toBe('127.0.0.1:8085');
    expect(a.API_BASE).toBe('http://127.0.0.1:8085/api');
    expect(a.API_PORT).toBe(8085);
  });

  it('refuses at load a loopback http host in a release build, naming API_HOST', () => {
    // Both settings have to change, since either NODE_ENV "test" or a true __DEV__ makes a
    // development build.
    expect(() => loadAddress({ host: 'http://127.0.0.1:8085', nodeEnv: 'production', dev: false })).toThrow(/API_HOST/);
    expect(() => loadAddress({ host: 'http://fleet.example.com' })).toThrow(/API_HOST/);
  });

  it('uses its own origin on the web build, whatever the host setting', () => {
    mockPlatform.page = { origin: 'http://localhost:9000' };
    // This host would be refused if it were validated; the page's origin comes first, so the check
    // does not run.
    const a = loadAddress({ host: 'http://not-allowed.example.com' });
    expect(a.API_BASE).toBe('http://localhost:9000/api');
  });
});

describe('apiPath', () => {
  const { apiPath } = loadAddress({ host: 'fleet.example.com' });

  // A percent sign in a value is encoded again, so "%2e%2e" becomes "%252e%252e" and cannot decode
  // to ".." in one pass. After a "?" both "" and ".." are accepted, as they are no segments there.
  it.each([
    [apiPath`/trips/${42}/start`, '/trips/42/start'],
    [apiPath`/trips/${'a/b'}/start`, '/trips/a%2Fb/start'],
    [apiPath`/trip-stops/${'7 x'}/${'arrive?now'}`, '/trip-stops/7%20x/arrive%3Fnow'],
    [apiPath`/consignments/for-trip/${'%2e%2e'}`, '/consignments/for-trip/%252e%252e'],
    [apiPath`/assets?vehicleId=${'v&status=ALL'}&status=IN_USE`, '/assets?vehicleId=v%26status%3DALL&status=IN_USE'],
    [apiPath`/alerts?limit=${20}`, '/alerts?limit=20'],
    [apiPath`/assets?vehicleId=${''}`, '/assets?vehicleId='],
    [apiPath`/x?q=${'..'}`, '/x?q=..'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it.each(['', '.', '..'])('refuses %j as a path segment', (id) => {
    expect(() => apiPath`/trips/${id}/start`).toThrow(TypeError);
  });
});
