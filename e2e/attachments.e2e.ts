// A driver's token can upload a file, and anyone on this machine may open what was kept. Neither an upload nor an
// opened file may run script on the backend's origin, where the recorded requests hold live tokens.
import { setupE2E } from './harness';
import { DRIVER } from './signIn';

const e2e = setupE2E();

const MARK = 'osprel-script-ran';
/** What an attacker's file does when it runs: marks the origin's storage and reads the recorded tokens. */
const PAYLOAD = `<script>localStorage.setItem('${MARK}', 'yes');fetch('/__dev/received/requests')</script>`;
const HTML = `<!doctype html><html><body>${PAYLOAD}</body></html>`;
const SVG = `<svg xmlns="http://www.w3.org/2000/svg"><script>localStorage.setItem('${MARK}', 'yes')</script></svg>`;
const PNG_START = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

async function driverToken(): Promise<string> {
  const res = await fetch(`${e2e.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...DRIVER, client: 'mobile' }),
  });
  return ((await res.json()) as { accessToken: string }).accessToken;
}

async function upload(token: string, name: string, type: string, bytes: Buffer): Promise<Response> {
  const form = new FormData();
  for (const [field, value] of Object.entries({ ownerType: 'TRIP', ownerId: 'trip-1', label: 'POD_PHOTO' })) {
    form.append(field, value);
  }
  form.append('capturedAt', new Date().toISOString());
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
  return fetch(`${e2e.url}/api/attachments`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
}

beforeEach(() => e2e.resetScenario());

test('an HTML or SVG upload is refused, and a kept file with script in it runs none when opened', async () => {
  const token = await driverToken();
  for (const [name, type, content] of [
    ['photo.html', 'text/html', HTML],
    ['photo.svg', 'image/svg+xml', SVG],
    ['photo.png', 'image/png', SVG],
    ['photo.jpg', 'image/jpeg', HTML],
  ]) {
    const refused = await upload(token, name, type, Buffer.from(content));
    expect([name, type, refused.status]).toEqual([name, type, 415]);
  }
  await expect(e2e.dev('/received/attachments')).resolves.toEqual([]);

  // A file that begins as a PNG passes the check, whatever follows; opening it must still run nothing.
  const kept = await upload(token, 'photo.png', 'image/png', Buffer.concat([PNG_START, Buffer.from(HTML)]));
  expect(kept.status).toBe(200);
  const { id } = (await kept.json()) as { id: string };

  // The harness's pages ignore policies (to put axe-core in); this one keeps to them as any browser does.
  const context = await e2e.context.browser()!.newContext({ baseURL: e2e.url });
  try {
    const page = await context.newPage();
    const opened = await page.goto(`/__dev/attachments/${id}`);
    expect(opened?.headers()).toEqual(
      expect.objectContaining({
        'content-type': 'image/png',
        'content-security-policy': 'sandbox',
        'x-content-type-options': 'nosniff',
      }),
    );
    // The sandbox gives the opened file an origin of its own, apart from the backend's.
    await expect(page.evaluate(() => window.origin)).resolves.toBe('null');
    await page.goto('/__dev/');
    await expect(page.evaluate((mark) => localStorage.getItem(mark), MARK)).resolves.toBeNull();
  } finally {
    await context.close();
  }
});
