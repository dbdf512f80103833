/*
 * Runs a table of host settings through validateApiHost, each as a development and as a release
 * build, and compares the resulting origin or expects a refusal. The two reasons for refusing http
 * are then checked apart.
 */
import { validateApiHost } from './apiHost';

// The evil.com rows show that loopback names are compared whole, not by prefix. Port 99999 fits
// the five-digit pattern and falls to the range check, and a host of spaces is trimmed to empty
// and refused.
describe('validateApiHost', () => {
  // host, origin in a development/test build, origin in a release build (null: refused)
  const table: [string, string | null, string | null][] = [
    ['fleet.example.com', 'https://fleet.example.com', 'https://fleet.example.com'],
    ['https://fleet.example.com', 'https://fleet.example.com', 'https://fleet.example.com'],
    ['HTTPS://fleet.example.com:8443/', 'https://fleet.example.com:8443', 'https://fleet.example.com:8443'],
    ['  fleet.example.com  ', 'https://fleet.example.com', 'https://fleet.example.com'],
    ['https://[2001:db8::1]', 'https://[2001:db8::1]', 'https://[2001:db8::1]'],
    ['http://127.0.0.1:8085', 'http://127.0.0.1:8085', null],
    ['http://localhost:8085', 'http://localhost:8085', null],
    ['http://[::1]:8085', 'http://[::1]:8085', null],
    ['http://localhost', 'http://localhost', null],
    ['http://fleet.example.com', null, null],
    ['http://10.0.2.2:8085', null, null],
    ['http://localhost.evil.com', null, null],
    ['http://127.0.0.1.evil.com', null, null],
    ['ftp://fleet.example.com', null, null],
    ['https://fleet.example.com/api', null, null],
    ['https://user@fleet.example.com', null, null],
    ['https://fleet.example.com?x=1', null, null],
    ['https://fleet.example.com:99999', null, null],
    ['https://fleet.example.com:0', null, null],
    ['https://bad_host!', null, null],
    ['', null, null],
    ['   ', null, null],
  ];

  it.each(table)('%j', (host, devOrigin, releaseOrigin) => {
    for (const [dev, expected] of [
      [true, devOrigin],
      [false, releaseOrigin],
    ] as const) {
      if (expected === null) {
        // The message has to name the setting and give a reason, as it is what someone with a bad
        // build setting gets to read.
        expect(() => validateApiHost(host, { dev })).toThrow(/^API_HOST .* is refused: /);
      } else {
        expect(validateApiHost(host, { dev })).toBe(expected);
      }
    }
  });

  it('says why a loopback address is refused in a release build', () => {
    expect(() => validateApiHost('http://127.0.0.1:8085', { dev: false })).toThrow(/development and test builds/);
    // Being a development build does not help here: http needs a loopback host as well.
    expect(() => validateApiHost('http://fleet.example.com', { dev: true })).toThrow(/must be https/);
  });
});
