/**
 * @jest-environment ./backend/loopback.environment.ts
 */
// Every form of the driver, filled in as a driver does, whose first submit fails: what was typed and chosen is
// still there, and the second tap sends it so that the backend holds exactly one record with all of it.
import { screen } from '@testing-library/react-native';

import { OUTBOX_FILE, toOutbox } from '@/backend/outbox';
import { sim } from '@/platform/sim';

import { filledIn, FORMS, type Form } from './driverForms.testing';
import { hostileBackend } from './hostileApp.testing';
import type { AnswerName } from './hostileBackend.testing';
import { recordHeld } from './record';
import { SCALE } from './scale';

/** How the first submit fails: refused by a proxy, never answered, or taken by the backend with the answer lost. */
type Failure = { name: string; answer: AnswerName } | { name: string; lost: true };
const FAILURES: Failure[] = [
  { name: 'refused by a proxy (HTML 502)', answer: 'HTML with status 502' },
  { name: 'never answered', answer: 'a connection that never answers' },
  { name: 'taken, the answer lost', lost: true },
];

const backend = hostileBackend();

/** At the short size each form once, the failures taking turns; at full size every form with every failure. */
const CELLS: [Form, Failure][] =
  SCALE === 'full'
    ? FORMS.flatMap((form) => FAILURES.map((failure) => [form, failure] as [Form, Failure]))
    : FORMS.map((form, i) => [form, FAILURES[i % FAILURES.length]]);

test.each(CELLS.map(([form, failure]) => [`${form.name}, ${failure.name}`, form, failure] as const))(
  '%s: kept, and sent once on the retry',
  async (_name, form, failure) => {
    const dev = backend.dev();
    const front = backend.front();
    const app = await filledIn(dev, form);
    const driver = app.dev;

    if ('lost' in failure)
      await dev.call('POST', '/__dev/faults', {
        path: `/api${form.submit.exact}`,
        method: form.submit.method,
        drop: true,
        times: 1,
      });
    front.aim(form.submit, 'lost' in failure ? null : failure.answer);
    /** Waits until the submit has ended and the screen has taken in its outcome. */
    const settled = async () => {
      await app.until(() => front.hits.some((hit) => hit.closedAt !== null), form.limitMs);
      await app.advance(1000, 1000);
    };
    await form.send(app);
    await settled();
    // The retry goes to the backend as it is, watched.
    front.aim(form.submit, null);
    // What the outbox took over waits in its file and goes by itself once the backend answers: the form has closed,
    // the retry is the outbox's, not a tap, and the record it sends must carry what was typed. Read before the
    // backend's records, as the outbox may send meanwhile: an item gone from the file is then among them.
    const queued = toOutbox(sim.readFile('document', OUTBOX_FILE)).some((item) => item.state === 'waiting');
    // A record that was taken may be learnt of before the retry (a delivered trip leaves the active trip): the
    // form may then close, since nothing is left to send.
    const takenAlready = (await form.records(driver)).length === 1;
    const shows = (text: string) => screen.queryAllByDisplayValue(text).length > 0 || app.texts().includes(text);
    const lost = queued ? [] : form.kept.filter((text) => !shows(text));
    const closed = takenAlready && lost.length === form.kept.length;
    if (queued) await settled();
    else if (!closed) {
      await form.send(app);
      await settled();
    }
    const records = await form.records(driver);
    const text = JSON.stringify(records);
    const missing = form.carries.filter((piece) => !text.includes(piece));

    if (closed) lost.length = 0;
    const held = lost.length === 0 && records.length === 1 && missing.length === 0;
    recordHeld({
      figure: 'Forms survive',
      tried: `${form.name}, ${failure.name}`,
      held,
      detail: [
        closed
          ? 'taken at once; the form closed'
          : queued
            ? 'kept by the outbox'
            : lost.length
              ? `lost ${lost.join(', ')}`
              : 'all kept',
        `${records.length} record(s) after the retry`,
        ...(missing.length ? [`without ${missing.join(', ')}`] : []),
      ].join('; '),
    });
    expect({ lost, records: records.length, missing }).toEqual({ lost: [], records: 1, missing: [] });
  },
);
