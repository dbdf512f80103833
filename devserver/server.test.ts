/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevServer, type DevServer } from './server';
import { httpRequest } from './testClient';

/**
 * Both are shared by all tests in the file, which only send requests and leave the folder and
 * server as they are.
 */
let webRoot: string;
let server: DevServer;
beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'osprel-web-'));
  // The root element marks the page, so the tests can tell it from a script or an error.
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(webRoot, 'app.js'), 'console.log("app")');
  mkdirSync(join(webRoot, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(webRoot, '_expo/static/js/web/hindi-1.js'), 'console.log("hindi")');
  // Port 0 lets the system choose, so parallel runs do not collide.
  server = await startDevServer({ port: 0, webRoot, managerPassword: 'office-secret' });
});
afterAll(async () => {
  // The server stops before the folder it serves is removed.
  await server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

it('listens on loopback on a free port and takes the passwords it is given', async () => {
  // The pattern needs digits after the colon, so the URL must carry a port.
  expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  const login = (password: string) =>
    httpRequest(
      'POST',
      `${server.url}/api/auth/login`,
      { 'content-type': 'application/json' },
      JSON.stringify({ identifier: 'manager@osprel.test', password, client: 'mobile' }),
    );
  expect((await login('office-secret')).status).toBe(200);
  expect((await login('manager123')).status).toBe(401);
});

// The last path matches no file in the folder and gets the index page, as an address inside the
// app must when it is opened directly.
it.each([
  ['/', 'text/html', 'id="root"'],
  ['/app.js', 'javascript', 'console.log'],
  ['/_expo/static/js/web/hindi-1.js', 'javascript', 'console.log("hindi")'],
  ['/trips/trip-1?tab=stops', 'text/html', 'id="root"'],
])('serves the web export at %s', async (path, type, content) => {
  const res = await httpRequest('GET', server.url + path);
  expect(res.status).toBe(200);
  expect(res.headers['content-type']).toContain(type);
  expect(res.text).toContain(content);
});

// A missing script must not fall back to the page, since a browser would try to run HTML as
// JavaScript.
it.each([
  ['GET', '/api/no-such-thing'],
  ['GET', '/__dev/no-such-thing'],
  ['GET', '/_expo/static/js/web/hindi-0.js'],
  ['POST', '/some/page'],
])('answers %s %s with a JSON 404, not the page', async (method, path) => {
  const res = await httpRequest(method, server.url + path);
  expect(res.status).toBe(404);
  // Parsing fails on HTML, so this line also proves the body is not the page.
  expect(JSON.parse(res.text).message).toEqual(expect.any(String));
});
