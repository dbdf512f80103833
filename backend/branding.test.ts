/*
 * Runs the currency and branding loads against a fake backend and checks what they resolve to when
 * the answer is good, malformed or absent. Both loads keep their result in a cache inside their
 * module, so each test takes its own copy through load() and starts from the defaults. Loads
 * within one test share that copy, which is how a later failure can be seen to leave an earlier
 * result in place.
 */
import { testSession } from '@/backend/testSession.testing';
import { installFetch, type FakeBackend, type Reply } from './fakeFetch.testing';

// Fresh modules per test: branding and currency are cached for the app's run.
function load() {
  jest.resetModules();
  return require('./branding') as typeof import('./branding');
}

let net: FakeBackend;

describe('currency and money', () => {
  // A code without an entry in the symbol table serves as its own symbol, so USD gives "USD". A
  // missing field and a missing body both fall back to INR.
  test.each<[string, unknown, string, string]>([
    ['NPR', { currency: 'NPR' }, 'NPR', 'रू'],
    ['BTN', { currency: 'BTN' }, 'BTN', 'Nu.'],
    ['a code the table lacks', { currency: 'USD' }, 'USD', 'USD'],
    ['no currency', {}, 'INR', '₹'],
    ['an empty body', undefined, 'INR', '₹'],
  ])('an entitlements answer with %s', async (_name, body, code, symbol) => {
    const { loadCurrency } = load();
    net = installFetch({ 'GET /entitlements': { status: 200, body } });
    await expect(loadCurrency(testSession('tok').client)).resolves.toEqual({ code, symbol });
    expect(net.seen[0]).toMatchObject({ path: '/entitlements', headers: { Authorization: 'Bearer tok' } });
  });

  test.each<[string, Reply]>([
    ['a refusal', { status: 500 }],
    ['no answer', 'fail'],
    ['a currency of the wrong type', { status: 200, body: { currency: 42 } }],
  ])('%s keeps the cached currency', async (_name, reply) => {
    const { loadCurrency } = load();
    // NPR differs from the default INR, so getting NPR back after the bad reply proves that the
    // cache was kept and not reset.
    net = installFetch({ 'GET /entitlements': { status: 200, body: { currency: 'NPR' } } });
    await loadCurrency(testSession('tok').client);
    net.answer('GET /entitlements', reply);
    await expect(loadCurrency(testSession('tok').client)).resolves.toEqual({ code: 'NPR', symbol: 'रू' });
  });

  test('money writes the unsigned amount with the symbol, grouped, at most three decimals', () => {
    const { money } = load();
    const inr = { code: 'INR', symbol: '₹' };
    // The sign is dropped, so -1500 reads like 1500, and 1234.56789 rounds to 1,234.568. A missing
    // amount gives a bare dash without the symbol, while 0 is a real amount.
    expect([0, 1500, -1500, 1234.56789, null, undefined].map((amount) => money(amount, inr))).toEqual([
      '₹0',
      '₹1,500',
      '₹1,500',
      '₹1,234.568',
      '—',
      '—',
    ]);
    expect(money(12.5, { code: 'BTN', symbol: 'Nu.' })).toBe('Nu.12.5');
  });
});

describe('branding', () => {
  test('brandLabel is "Osprel" while displayName is null', async () => {
    const { brandLabel, loadBranding } = load();
    installFetch({ 'GET /branding': { status: 200, body: { displayName: null, logoUrl: 'https://x/logo.png' } } });
    const branding = await loadBranding(testSession('tok').client);
    expect(branding).toEqual({
      displayName: null,
      logoUrl: 'https://x/logo.png',
      primaryColor: null,
      supportPhone: null,
    });
    expect(brandLabel(branding)).toBe('Osprel');
  });

  // Fields are checked one by one: the three of a wrong type become null and the valid name beside
  // them survives.
  test('a load caches the record; wrong types read as absent; failures keep the cache', async () => {
    const { brandLabel, loadBranding } = load();
    net = installFetch({
      'GET /branding': {
        status: 200,
        body: { displayName: 'Kaveri Freight', primaryColor: 7, logoUrl: ['x'], supportPhone: 100 },
      },
    });
    await expect(loadBranding(testSession('tok').client)).resolves.toEqual({
      displayName: 'Kaveri Freight',
      logoUrl: null,
      primaryColor: null,
      supportPhone: null,
    });
    expect(net.seen.map((r) => r.route)).toEqual(['GET /branding']);
    net.answer('GET /branding', { status: 401, body: { message: 'no' } });
    await loadBranding(testSession('tok').client);
    // The inner quotes make this body valid JSON that parses to a string, so it is the check for
    // an object that turns it away, not the parser.
    net.answer('GET /branding', { status: 200, body: '"just text"' });
    expect(brandLabel(await loadBranding(testSession('tok').client))).toBe('Kaveri Freight');
  });
});
