/** @jest-environment node */
import { request, type ClientRequest } from 'node:http';

import { CONSOLE_POLICY } from './console';
import { ROWS_KEPT } from './overview';
import { SCREEN_POINTS_MAX } from './screenTrack';
import { devClient, httpRequest, type Body } from './testClient';

type Client = Awaited<ReturnType<typeof devClient>>;
/**
 * The helpers below read this variable when they are called instead of keeping a client of their
 * own, so they follow each reassignment to the client of the running test.
 */
let c: Client;
beforeEach(async () => {
  c = await devClient();
});
// Wrapped in an arrow because `c` is still unset when the hook is registered; it closes whichever
// client `c` holds once the test is over.
afterEach(() => c.close());

interface Frame {
  event: string;
  data: unknown;
}

/** An open event stream of the backend, read frame by frame as a browser's EventSource would. */
function openStream(path: string, headers: Record<string, string> = {}) {
  // Handed out by reference and appended to in place, so a test sees everything received since the
  // stream opened, not just the latest frame.
  const frames: Frame[] = [];
  const waiters: (() => void)[] = [];
  let status = 0;
  let ended = false;
  let req: ClientRequest;
  // Settles when the response head arrives, not at the first frame, so a stream that stays silent
  // can still be awaited. `status` is set by then.
  const opened = new Promise<void>((resolve, reject) => {
    // `agent: false` gives the stream a connection of its own, apart from the pooled ones. The
    // caller's headers are spread last and can override `accept`.
    req = request(`${c.base}${path}`, { headers: { accept: 'text/event-stream', ...headers }, agent: false }, (res) => {
      status = res.statusCode ?? 0;
      let buffer = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let cut: number;
        // Chunks need not line up with frames: one may hold half a frame or several. With 'event:
        // a\ndata: {}\n\nevent: b' the blank line is found at 17, the block is the first 17
        // characters, and 'event: b' stays in the buffer for the next chunk.
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          // The `m` flag lets `^` and `$` match at each line of the block. A block lacking either
          // field is not recorded as a frame, though it still wakes the waiters.
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (event !== undefined && data !== undefined) frames.push({ event, data: JSON.parse(data) });
          // `splice(0)` empties the list as it hands it over, so each waiter is woken once. The
          // awaiting test resumes only after this loop, when every complete block of the chunk has
          // been handled.
          waiters.splice(0).forEach((w) => w());
        }
        resolve();
      });
      // The end wakes the waiters too; otherwise a test awaiting `next()` would hang when the
      // server closes the stream. `ended` is set first so that the test finds it true.
      res.on('end', () => {
        ended = true;
        waiters.splice(0).forEach((w) => w());
        resolve();
      });
    });
    // Fails `opened` if the connection breaks before a response; once `opened` has resolved, a
    // later error no longer changes it.
    req.on('error', reject);
    req.end();
  });
  return {
    opened,
    // A getter, since `status` is reassigned after this object is built; a plain property would
    // stay at 0. The same goes for `ended`.
    get status() {
      return status;
    },
    get ended() {
      return ended;
    },
    frames,
    /** Resolves once a frame (or the end) arrives after this call. */
    next: () => new Promise<void>((resolve) => waiters.push(resolve)),
    close: () => req.destroy(),
  };
}

const post = (path: string, body: Body = {}) => c.call('POST', path, body);

describe('the console page', () => {
  test.each([
    ['/__dev/', 'text/html', '<h1>Osprel dispatch console</h1>'],
    ['/__dev/console.js', 'text/javascript', "new EventSource('/__dev/events/console')"],
    ['/__dev/console.css', 'text/css', '#track'],
  ])('%s is served with a policy that keeps it to its own origin', async (path, type, content) => {
    // `none` is what a browser sends when the user opens the address directly instead of following
    // a page's link.
    const res = await httpRequest('GET', c.base + path, { 'sec-fetch-site': 'none' });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['content-security-policy']).toBe(CONSOLE_POLICY);
    expect(res.text).toContain(content);
  });

  test('serves no other file of its folder', async () => {
    expect((await httpRequest('GET', `${c.base}/__dev/index.html`)).status).toBe(404);
  });

  // The headers are functions because this table is built while the tests are being collected,
  // before `beforeEach` has set `c`, and the first row needs its port.
  test.each([
    ['another host name', () => ({ host: `fleet.attacker.test:${new URL(c.base).port}` })],
    ['a page elsewhere', () => ({ origin: 'https://attacker.test', 'sec-fetch-site': 'cross-site' })],
    ['a frame on a sibling site', () => ({ 'sec-fetch-site': 'same-site' })],
  ])('answers nothing to %s: page, overview, streams, locate-now', async (_name, headers) => {
    for (const [method, path] of [
      ['GET', '/__dev/'],
      ['GET', '/__dev/overview'],
      ['GET', '/__dev/events/phone'],
      ['POST', '/__dev/dispatch/locate-now'],
    ]) {
      // The path is compared along with the status so that a failure shows which of the four
      // requests was answered.
      expect([path, (await httpRequest(method, c.base + path, headers())).status]).toEqual([path, 403]);
    }
  });
});

describe('the event streams', () => {
  test('locate-now reaches every listening phone as a push, and is refused with none listening', async () => {
    expect((await post('/__dev/dispatch/locate-now')).status).toBe(409);
    const phone = openStream('/__dev/events/phone');
    await phone.opened;
    expect(phone.status).toBe(200);
    // Taken before the post: `next()` resolves only for what arrives after the call, so a push
    // that came first would leave the test waiting.
    const heard = phone.next();
    const sent = await post('/__dev/dispatch/locate-now');
    expect(sent).toMatchObject({ status: 200, json: { phones: 1 } });
    await heard;
    expect(phone.frames).toEqual([{ event: 'push', data: { title: null, body: null, data: { type: 'LOCATE_NOW' } } }]);

    phone.close();
    // The server notices the closed stream on its own time.
    await c.ctx.events.drained('phone');
    expect((await post('/__dev/dispatch/locate-now')).status).toBe(409);
  });

  test('the console hears of every change, and of no read', async () => {
    const console = openStream('/__dev/events/console');
    await console.opened;
    // Both reads come before the change, so a frame sent for either would stand ahead of the
    // expected one and break the exact comparison below.
    await c.api('GET', '/messages/mine');
    await c.call('GET', '/__dev/overview');
    const heard = console.next();
    await c.api('POST', '/messages', { body: 'Stuck at the toll plaza' });
    await heard;
    expect(console.frames).toEqual([{ event: 'changed', data: {} }]);
  });

  test('an unknown topic is a 404', async () => {
    expect((await c.call('GET', '/__dev/events/everyone')).status).toBe(404);
  });

  test('closing the backend ends the open streams instead of waiting on them', async () => {
    const phone = openStream('/__dev/events/phone');
    await phone.opened;
    const ended = phone.next();
    await c.close();
    await ended;
    expect(phone.ended).toBe(true);
    // Gives `afterEach` a running client to close in place of the one closed here.
    c = await devClient();
  });
});

describe('the overview', () => {
  const ping = (over: Record<string, unknown>) => ({
    vehicleId: 'veh-1',
    driverId: 'drv-1',
    tripId: 'trip-1',
    lat: 26.72,
    lng: 88.42,
    timestamp: '2026-12-23T10:00:00.000Z',
    ...over,
  });

  test('draws the trip’s own pings and those of its vehicle without a trip, oldest first', async () => {
    // Sent out of time order. The ping without a trip belongs to the drawing, while those of
    // trip-9 and veh-2 do not, which leaves seconds 0 and 20.
    await post('/api/tracking/pings', {
      pings: [
        ping({ timestamp: '2026-12-23T10:00:20.000Z', lat: 26.71 }),
        ping({ timestamp: '2026-12-23T10:00:00.000Z', lat: 26.72, tripId: null }),
        ping({ timestamp: '2026-12-23T10:00:10.000Z', tripId: 'trip-9' }),
        ping({ timestamp: '2026-12-23T10:00:30.000Z', vehicleId: 'veh-2' }),
      ],
    });
    const { json } = await c.call('GET', '/__dev/overview');
    expect(json.trip).toMatchObject({ id: 'trip-1', status: 'PLANNED' });
    expect(json.trip).not.toHaveProperty('podOtp');
    expect(json.stops.map((s: { sequence: number }) => s.sequence)).toEqual([1, 2, 3, 4]);
    expect(json.track).toEqual([
      { lat: 26.72, lng: 88.42, timestamp: '2026-12-23T10:00:00.000Z', speedKph: null },
      { lat: 26.71, lng: 88.42, timestamp: '2026-12-23T10:00:20.000Z', speedKph: null },
    ]);
  });

  test('sends a month of pings on the watched vehicle thinned for the screen, counted whole, gap ends kept', async () => {
    // Months count from zero in `Date.UTC`, so 11 is December.
    const T0 = Date.UTC(2026, 11, 1);
    const stamp = (i: number) => new Date(T0 + i * 10000).toISOString();
    // Filled directly in the backend's state, which spares the test from uploading a million
    // pings.
    const pings = c.ctx.state.received.pings;
    for (let i = 0; i < 1_000_000; i += 1) {
      pings.push(ping({ tripId: null, lat: 26.7 + 0.2 * Math.sin(i / 3000), timestamp: stamp(i) }));
    }
    // A gap from between pings 500 000 and 500 001 to just after ping 500 090.
    const gap = `NO_FIX ${new Date(T0 + 5_000_000_005).toISOString()} ${new Date(T0 + 5_000_900_001).toISOString()}`;
    await c.api('POST', '/tracking/netlog', {
      events: [{ kind: 'TRACKING_GAP', path: '/x', ms: 1, ok: false, error: gap }],
    });
    const { json } = await c.call('GET', '/__dev/overview');
    expect(json.trackCount).toBe(1_000_000);
    // The drawing spans every ping, not only those sent for it.
    expect([json.bounds.minLat, json.bounds.maxLat]).toEqual([expect.closeTo(26.5, 4), expect.closeTo(26.9, 4)]);
    expect(json.track.length).toBeLessThanOrEqual(SCREEN_POINTS_MAX + 4);
    const times = json.track.map((p: { timestamp: string }) => p.timestamp);
    // Besides the first and last ping, the two around the gap must survive thinning: 500 000 lies
    // 5 ms before it starts, and 500 091 is the first after its end, by 9 999 ms.
    expect(times).toEqual(expect.arrayContaining([stamp(0), stamp(500_000), stamp(500_091), stamp(999_999)]));
  });

  test('after the trip is done it still shows that trip, not nothing', async () => {
    c.ctx.state.trips[0].status = 'COMPLETED';
    const { json } = await c.call('GET', '/__dev/overview');
    expect(json.trip).toMatchObject({ id: 'trip-1', status: 'COMPLETED' });
  });

  test('lists the phone’s gaps in tracking from their net-log records, oldest first, each once', async () => {
    // `error` is unknown so that a record can also carry something other than text, such as the 42
    // below.
    const gap = (error: unknown) => ({ kind: 'TRACKING_GAP', path: '/tracking/gap', ms: 1, ok: false, error });
    const late = gap('NO_NETWORK 2026-12-23T10:20:00.000Z 2026-12-23T10:24:00.000Z');
    // The later gap goes first to test the sorting. Of the rest only the 10:00 record counts: the
    // others have unreadable times, an end four minutes before the start, a number for text, or
    // another kind.
    await c.api('POST', '/tracking/netlog', {
      events: [
        late,
        gap('NO_FIX 2026-12-23T10:00:00.000Z 2026-12-23T10:03:30.000Z'),
        gap('NO_FIX yesterday today'),
        gap('UNKNOWN 2026-12-23T10:09:00.000Z 2026-12-23T10:05:00.000Z'),
        gap(42),
        { ...gap('LOCATION_OFF 2026-12-23T10:30:00.000Z 2026-12-23T10:35:00.000Z'), kind: 'API' },
      ],
    });
    // The same record again, as after an upload whose answer was lost.
    await c.api('POST', '/tracking/netlog', { events: [late] });
    const { json } = await c.call('GET', '/__dev/overview');
    expect(json.gaps).toEqual([
      { reason: 'NO_FIX', from: '2026-12-23T10:00:00.000Z', to: '2026-12-23T10:03:30.000Z', ms: 210000 },
      { reason: 'NO_NETWORK', from: '2026-12-23T10:20:00.000Z', to: '2026-12-23T10:24:00.000Z', ms: 240000 },
    ]);
  });

  test('shows each net-log event with its upload, newest first, and keeps the newest rows of a long log', async () => {
    const events = Array.from({ length: ROWS_KEPT + 5 }, (_, i) => ({ kind: 'slow', path: `/p${i}`, ms: i, ok: true }));
    await c.api('POST', '/tracking/netlog', { events: events.slice(0, 5) });
    await c.api('POST', '/tracking/netlog', { events: events.slice(5) });
    const { json } = await c.call('GET', '/__dev/overview');
    expect(json.netlog).toHaveLength(ROWS_KEPT);
    expect(json.netlog[0]).toEqual({ ...events.at(-1), receivedAt: expect.any(String) });
    // Of `ROWS_KEPT + 5` events the oldest five, /p0 to /p4, fall away. They are exactly the first
    // upload, so the limit holds across uploads, not within each.
    expect(json.netlog.at(-1).path).toBe('/p5');
  });
});
