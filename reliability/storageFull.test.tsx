/**
 * @jest-environment ./backend/loopback.environment.ts
 */
// Every form of the driver sent with no network, the phone's storage full: what the outbox would have kept cannot
// be written. The driver is told the phone's trouble, not the network's; the form keeps what was entered; nothing
// says it was kept or sent, nothing waits in the outbox, and nothing goes once the network and the room are back.
import { screen } from '@testing-library/react-native';

import { routeApiTo } from '@/backend/loopback.testing';
import { OUTBOX_BACKOFF_MS, OUTBOX_FILE, toOutbox } from '@/backend/outbox';
import { fill, t } from '@/i18n';
import { sim } from '@/platform/sim';

import { filledIn, FORMS } from './driverForms.testing';
import { hostileBackend } from './hostileApp.testing';
import { recordHeld } from './record';

const backend = hostileBackend();

/** Nothing listens there: each call fails at once, as with no network. */
const NOWHERE = 'http://127.0.0.1:9';

/** What would tell the driver the record was kept, sent or taken, or that the network was the trouble. */
const untrue = () => [
  t('outboxKept'),
  t('deliveryQueued'),
  t('deliveryDone'),
  t('reportSent'),
  t('crossingRecorded'),
  t('dvirPassedTitle'),
  t('dvirDefectsTitle'),
  t('khataTollSaved'),
  t('khataClaimSent'),
  t('chatWaiting'),
  fill('outboxWaiting', { n: 1 }),
  t('cannotReachServer'),
  t('uploadFailedOffline'),
];

test.each(FORMS.map((form) => [form.name, form] as const))(
  '%s, sent offline with the storage full: told so, entries kept, nothing kept or sent',
  async (name, form) => {
    const front = backend.front();
    const app = await filledIn(backend.dev(), form);

    const reconnect = routeApiTo(NOWHERE);
    sim.setNetwork({ isConnected: false, isInternetReachable: false });
    sim.setStorageFull(true);
    await form.send(app);
    const told = await app.until(() => app.texts().includes(t('phoneStorageFull')), form.limitMs);
    const texts = app.texts();
    const shows = (text: string) => screen.queryAllByDisplayValue(text).length > 0 || texts.includes(text);
    const lost = form.kept.filter((text) => !shows(text));
    const said = untrue().filter((text) => texts.includes(text));
    const queued = toOutbox(sim.readFile('document', OUTBOX_FILE)).length;

    // Room and network again: what was not kept must not go by itself, from memory, with the outbox's next try.
    sim.setStorageFull(false);
    reconnect();
    front.aim(form.submit);
    sim.setNetwork({ isConnected: true, isInternetReachable: true });
    await app.advance(OUTBOX_BACKOFF_MS[1], 1000);
    const sent = front.hits.length;

    const held = told && lost.length === 0 && said.length === 0 && queued === 0 && sent === 0;
    recordHeld({
      figure: 'Storage full',
      tried: name,
      held,
      detail: [
        told ? 'told the storage is full' : 'not told the storage is full',
        lost.length ? `lost ${lost.join(', ')}` : 'entries kept',
        ...(said.length ? [`said ${said.join(', ')}`] : []),
        `${queued} in the outbox, ${sent} sent after`,
      ].join('; '),
    });
    expect({ told, lost, said, queued, sent }).toEqual({ told: true, lost: [], said: [], queued: 0, sent: 0 });
  },
);
