// The dispatch console: reads /__dev/overview whenever the backend says something changed, draws the truck's track
// and the tables, and sends dispatch's actions. Everything shown comes from the phone or the fleet, so it goes into
// the page as text, never as markup.
'use strict';

const SVG = 'http://www.w3.org/2000/svg';
const VIEW = { width: 640, height: 360, margin: 36 };

/**
 * Empty or missing times give an empty cell; without the check, null would be shown as a date in
 * 1970.
 */
const time = (iso) => (typeof iso === 'string' && iso ? new Date(iso).toLocaleString() : '');
/**
 * Only null and undefined become blank, so 0 and false still show as text. Objects are written as
 * JSON rather than as [object Object].
 */
const shown = (value) =>
  value === null || value === undefined ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);

/**
 * SVG parts must be created in the SVG namespace, or the browser adds them to the page without
 * drawing them. The text is set through textContent, so markup in a message from the phone stays
 * plain characters.
 */
function element(name, attributes = {}, text) {
  const node =
    name === 'svg' || VIEW_TAGS.has(name) ? document.createElementNS(SVG, name) : document.createElement(name);
  for (const [key, value] of Object.entries(attributes)) node.setAttribute(key, String(value));
  if (text !== undefined) node.textContent = text;
  return node;
}
/**
 * Tags that element() creates as SVG. A new kind of shape in the drawing has to be added here too.
 */
const VIEW_TAGS = new Set(['polyline', 'circle', 'text', 'g', 'title']);

/** Fills a table (keeping its caption) with a header row of `columns` and one row per item. */
function fillTable(id, columns, rows) {
  // The caption is picked out first because replaceChildren then removes everything else,
  // including the rows of the previous draw.
  const table = document.getElementById(id);
  const caption = table.querySelector('caption');
  table.replaceChildren(caption);
  const head = element('thead');
  const headRow = element('tr');
  for (const [label] of columns) headRow.append(element('th', { scope: 'col' }, label));
  head.append(headRow);
  const body = element('tbody');
  if (rows.length === 0) {
    const row = element('tr');
    row.append(element('td', { colspan: columns.length }, 'None yet'));
    body.append(row);
  }
  for (const item of rows) {
    const row = element('tr');
    // Each column is a pair of a label and a function that reads the cell from the item; shown()
    // turns the result into text.
    for (const [, read] of columns) row.append(element('td', {}, shown(read(item))));
    body.append(row);
  }
  table.append(head, body);
}

/**
 * Longitude is shortened by the cosine of the latitude, so that the drawn road keeps its shape. The bounds are the
 * backend's, over every ping, not only the ones it sent for the screen.
 */
function projector({ minLat, maxLat, minLng, maxLng }) {
  const squash = Math.cos((((minLat + maxLat) / 2) * Math.PI) / 180);
  const minX = minLng * squash;
  const spanX = Math.max(maxLng * squash - minX, 1e-4);
  const spanY = Math.max(maxLat - minLat, 1e-4);
  const scale = Math.min((VIEW.width - 2 * VIEW.margin) / spanX, (VIEW.height - 2 * VIEW.margin) / spanY);
  const offsetX = (VIEW.width - spanX * scale) / 2;
  const offsetY = (VIEW.height - spanY * scale) / 2;
  return (p) => [offsetX + (p.lng * squash - minX) * scale, offsetY + (maxLat - p.lat) * scale];
}

const pointList = (points, project) =>
  points
    .map((p) =>
      project(p)
        .map((n) => n.toFixed(1))
        .join(','),
    )
    .join(' ');

/**
 * Rounded to whole minutes: 210000 ms is 3.5 and shows as 4 min, and less than half a minute shows
 * as 0 min.
 */
const minutes = (ms) => `${Math.round(ms / 60000)} min`;

/** The pings on either side of a gap: the last one before it began and the first one after it ended. */
function gapEnds(track, gap) {
  // The track must be oldest first, because the last match before and the first match after are
  // taken as the nearest. A side without a ping is left out, so the result holds two, one or no
  // points.
  const from = Date.parse(gap.from);
  const to = Date.parse(gap.to);
  const before = track.filter((p) => Date.parse(p.timestamp) <= from).at(-1);
  const after = track.find((p) => Date.parse(p.timestamp) >= to);
  return [before, after].filter(Boolean);
}

/** A gap the phone reported, marked where the track lost the truck, with its reason. */
function drawGap(svg, project, track, gap, index) {
  const ends = gapEnds(track, gap);
  // With no ping on either side there is no place to draw the gap, but the summary line still
  // counts it.
  if (ends.length === 0) return;
  const group = element('g', { class: 'gap', 'data-reason': gap.reason });
  group.append(element('title', {}, `Gap of ${minutes(gap.ms)}, ${time(gap.from)} to ${time(gap.to)}: ${gap.reason}`));
  if (ends.length === 2) group.append(element('polyline', { points: pointList(ends, project) }));
  for (const end of ends) {
    const [x, y] = project(end);
    group.append(element('circle', { cx: x, cy: y, r: 5 }));
  }
  // The label hangs at the ping before the gap, or at the one after it when the gap began before
  // the first ping. The third gap, index 2, has its label 18 + 32 = 50 units below that point.
  const [x, y] = project(ends[0]);
  const leftwards = x > VIEW.width / 2;
  // Stacked by order, so that the labels of gaps close together stay apart.
  const label = { x: leftwards ? x - 9 : x + 9, y: y + 18 + 16 * index, 'text-anchor': leftwards ? 'end' : 'start' };
  group.append(element('text', label, `${gap.reason} · ${minutes(gap.ms)}`));
  svg.append(group);
}

/** The track as the backend thinned it for the screen; `count` is how many pings it stands for. */
function drawTrack(stops, track, count, bounds, gaps) {
  const svg = document.getElementById('track');
  const placed = stops.filter((s) => typeof s.lat === 'number' && typeof s.lng === 'number');
  const last = track[track.length - 1];
  document.getElementById('track-summary').textContent =
    `${count} ping${count === 1 ? '' : 's'} received over ${placed.length} stops` +
    (last ? `; last at ${time(last.timestamp)} (${last.lat.toFixed(5)}, ${last.lng.toFixed(5)})` : '') +
    (gaps.length > 0
      ? `; ${gaps.length} gap${gaps.length === 1 ? '' : 's'}: ${gaps.map((g) => `${g.reason} ${minutes(g.ms)}`).join(', ')}`
      : '');
  svg.replaceChildren();
  if (bounds === null) return;
  const project = projector(bounds);
  svg.append(element('polyline', { class: 'route', points: pointList(placed, project) }));
  svg.append(
    element('polyline', {
      class: 'driven',
      points: pointList(track, project),
      'data-pings': count,
      'data-points': track.length,
    }),
  );
  for (const stop of placed) {
    const [x, y] = project(stop);
    const group = element('g');
    group.append(element('circle', { class: stop.status === 'PENDING' ? 'stop' : 'stop done', cx: x, cy: y, r: 6 }));
    // Labels on the right half run leftwards, so that none leaves the drawing.
    const leftwards = x > VIEW.width / 2;
    const label = { x: leftwards ? x - 9 : x + 9, y: y - 9, 'text-anchor': leftwards ? 'end' : 'start' };
    group.append(element('text', label, `${stop.sequence}. ${stop.label} (${stop.status})`));
    svg.append(group);
  }
  gaps.forEach((gap, index) => drawGap(svg, project, track, gap, index));
  if (last) {
    const [x, y] = project(last);
    svg.append(element('circle', { class: 'truck', cx: x, cy: y, r: 8 }));
  }
}

/** The tables first, so that a track that cannot be drawn leaves them live. */
function draw(view) {
  drawTables(view);
  drawTrack(view.stops, view.track, view.trackCount, view.bounds, view.gaps);
}

function drawTables(view) {
  const trip = view.trip;
  fillTable(
    'trip-table',
    [
      ['Trip', (t) => t.id],
      ['Route', (t) => `${t.originLabel} → ${t.destLabel}`],
      ['Status', (t) => t.status],
      ['Answer', (t) => t.acceptanceStatus],
      ['Started', (t) => time(t.startedAt)],
      ['Completed', (t) => time(t.completedAt)],
    ],
    trip ? [trip] : [],
  );
  fillTable(
    'stops-table',
    [
      ['No.', (s) => s.sequence],
      ['Stop', (s) => s.label],
      ['Kind', (s) => s.kind],
      ['Status', (s) => s.status],
      ['Arrived', (s) => time(s.arrivedAt)],
      ['Departed', (s) => time(s.departedAt)],
    ],
    view.stops,
  );
  fillTable(
    'trips-table',
    [
      ['Trip', (t) => t.id],
      ['Route', (t) => `${t.originLabel} → ${t.destLabel}`],
      ['Status', (t) => t.status],
      ['Answer', (t) => t.acceptanceStatus],
      ['Planned start', (t) => time(t.plannedStartAt)],
    ],
    view.trips,
  );
  fillTable(
    'messages-table',
    [
      ['Sent', (m) => time(m.createdAt)],
      ['From', (m) => m.senderName],
      ['Message', (m) => m.body],
    ],
    view.messages,
  );
  fillTable(
    'sos-table',
    [
      ['Received', (s) => time(s.receivedAt)],
      ['Trip', (s) => s.tripId],
      ['Position', (s) => (s.lat === null ? 'none' : `${s.lat}, ${s.lng}`)],
    ],
    view.sos,
  );
  fillTable(
    'incidents-table',
    [
      ['Received', (i) => time(i.receivedAt)],
      ['Kind', (i) => i.kind],
      ['Severity', (i) => i.severity],
      ['Description', (i) => i.description],
      ['Injured', (i) => i.injuryCount],
    ],
    view.incidents,
  );
  fillTable(
    'border-table',
    [
      ['Received', (b) => time(b.receivedAt)],
      ['Vehicle', (b) => b.vehicleId],
      ['Into', (b) => b.toCountry],
      ['Trip', (b) => b.tripId],
    ],
    view.borderCrossings,
  );
  fillTable(
    'alerts-table',
    [
      ['Raised', (a) => time(a.createdAt)],
      ['Kind', (a) => a.type],
      ['Message', (a) => a.message],
      ['Seen', (a) => (a.acknowledged ? 'yes' : 'no')],
    ],
    view.alerts,
  );
  fillTable(
    'health-table',
    [
      ['Received', (h) => time(h.receivedAt)],
      ['Locate-now answer', (h) => h.locateOutcome ?? ''],
      ['Location permission', (h) => h.gpsPermission],
      ['GPS on', (h) => h.gpsEnabled],
      ['Battery', (h) => (typeof h.batteryLevel === 'number' ? `${Math.round(h.batteryLevel * 100)} %` : '')],
      ['Network', (h) => h.networkType],
      ['App version', (h) => h.appVersion],
    ],
    view.deviceHealth,
  );
  fillTable(
    'netlog-table',
    [
      ['At', (e) => time(e.at ?? e.receivedAt)],
      ['Kind', (e) => e.kind],
      ['Call', (e) => e.path],
      ['Status', (e) => e.code ?? (e.ok ? 'ok' : '')],
      ['Time taken', (e) => (typeof e.ms === 'number' ? `${e.ms} ms` : '')],
      ['Network', (e) => e.network],
      ['Error', (e) => e.error],
    ],
    view.netlog,
  );
}

const live = (text) => (document.getElementById('live').textContent = text);

// One read at a time; a change heard meanwhile asks for one more read after it.
let reading = false;
let again = false;
async function refresh() {
  if (reading) {
    again = true;
    return;
  }
  reading = true;
  try {
    let view;
    try {
      const response = await fetch('/__dev/overview', { cache: 'no-store' });
      if (!response.ok) throw new Error(`overview: ${response.status}`);
      view = await response.json();
    } catch (error) {
      live(`Could not read the backend (${error.message})`);
      return;
    }
    try {
      draw(view);
      live(`Live, updated ${new Date().toLocaleTimeString()}`);
    } catch (error) {
      // What was read is fine; the page failed to show it.
      live(`Could not draw what the backend sent (${error.message})`);
    }
  } finally {
    reading = false;
    if (again) {
      again = false;
      void refresh();
    }
  }
}

/**
 * Keyed by the data-action of the forms, so a new form needs an entry here to report its success.
 */
const ACTION_DONE = {
  message: () => 'Reply sent',
  deviation: () => 'Route-deviation alert raised',
  'offer-trip': (answer) => `Trip ${answer.id} offered`,
  'locate-now': (answer) => `Locate-now sent to ${answer.phones} phone${answer.phones === 1 ? '' : 's'}`,
  version: (answer) => `Version ${answer.versionName} (${answer.versionCode}) announced`,
};

/** A form's filled fields as the control's body; numbers as numbers, an empty optional field left out. */
function bodyOf(form) {
  const body = {};
  for (const field of form.querySelectorAll('input, textarea')) {
    // A blank field has to be skipped before the conversion, because Number('') is 0 and would be
    // sent as a real value. Other text goes out untrimmed.
    if (field.value.trim() === '') continue;
    body[field.name] = field.type === 'number' ? Number(field.value) : field.value;
  }
  return body;
}

async function act(form) {
  const action = form.dataset.action;
  const result = document.getElementById('action-result');
  const button = form.querySelector('button');
  // Disabled until the answer is in, so that a second click cannot send the same action twice.
  button.disabled = true;
  try {
    const response = await fetch(`/__dev/dispatch/${action}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(bodyOf(form)),
    });
    // An answer that is not JSON becomes an empty object, so a refusal without a message is still
    // reported by its status.
    const answer = await response.json().catch(() => ({}));
    if (!response.ok) throw new Error(answer.message || `Refused (${response.status})`);
    result.textContent = ACTION_DONE[action](answer);
    result.className = '';
    // Only the reply is cleared after sending; the other forms keep their values for another go.
    if (action === 'message') form.reset();
  } catch (error) {
    result.textContent = `Failed: ${error.message}`;
    result.className = 'failed';
  } finally {
    button.disabled = false;
  }
}

document.addEventListener('DOMContentLoaded', () => {
  for (const form of document.querySelectorAll('form[data-action]')) {
    form.addEventListener('submit', (event) => {
      // Without this the browser would submit the form itself and leave the page.
      event.preventDefault();
      void act(form);
    });
  }
  const events = new EventSource('/__dev/events/console');
  // The open event also fires after each reconnection, so changes missed while the stream was down
  // are picked up by a full read.
  events.addEventListener('open', () => void refresh());
  events.addEventListener('changed', () => void refresh());
  // EventSource retries a dropped connection by itself, so only the status line needs to change.
  events.addEventListener('error', () => live('Reconnecting to the backend…'));
  // The first read does not wait for the stream, so the page fills even if the stream is slow to
  // open.
  void refresh();
});
