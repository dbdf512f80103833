import { isRecord } from './http';
import { DRIVER_ID } from './scenario';
import type { Json, State, Trip } from './store';
import { boundsOf, thinForScreen, type TrackPoint } from './screenTrack';
import { activeTripOf, stopsOf } from './trips';

/** The tables keep the newest rows; a long demo would otherwise make every live update heavier. */
export const ROWS_KEPT = 100;

const newest = <T>(rows: T[]): T[] => rows.slice(-ROWS_KEPT).reverse();

/** The trip dispatch watches: the driver's current one, else the one offered or finished last. */
function watchedTrip(state: State): Trip | null {
  const active = activeTripOf(state, DRIVER_ID);
  if (active) return active;
  const mine = state.trips.filter((t) => t.driverId === DRIVER_ID);
  return mine.sort((a, b) => a.plannedStartAt.localeCompare(b.plannedStartAt)).at(-1) ?? null;
}

/**
 * The truck's pings for the trip, oldest first, each with its time: those sent for it, and those of continuous
 * tracking of its vehicle (no trip), which are the same truck on the same road.
 */
function trackOf(state: State, trip: Trip): { at: number; point: TrackPoint }[] {
  const track: { at: number; point: TrackPoint }[] = [];
  for (const p of state.received.pings as Json[]) {
    if (String(p.vehicleId) !== trip.vehicleId || !(p.tripId === trip.id || p.tripId == null)) continue;
    const point = {
      lat: p.lat as number,
      lng: p.lng as number,
      timestamp: p.timestamp as string,
      speedKph: typeof p.speedKph === 'number' ? p.speedKph : null,
    };
    track.push({ at: Date.parse(point.timestamp), point });
  }
  return track.sort((a, b) => a.at - b.at);
}

/** The index of the first entry at or after `at` in a list sorted by time; its length when there is none. */
function firstAtOrAfter(track: { at: number }[], at: number): number {
  let low = 0;
  let high = track.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (track[mid].at < at) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The pings on either side of each gap, which the console marks: the last before it began, the first after it. */
function gapEnds(track: { at: number }[], gaps: { from: string; to: string }[]): Set<number> {
  const ends = new Set<number>();
  for (const gap of gaps) {
    const from = Date.parse(gap.from);
    ends.add(firstAtOrAfter(track, from + 1) - 1);
    ends.add(firstAtOrAfter(track, Date.parse(gap.to)));
  }
  return ends;
}

/** Each net-log event with the upload that brought it. */
function netEvents(state: State) {
  return (state.received.netlog as Json[]).flatMap((upload) =>
    (upload.events as unknown[]).filter(isRecord).map((event) => ({ ...event, receivedAt: upload.receivedAt })),
  );
}

const GAP_ERROR = /^([A-Z_]+) (\S+) (\S+)$/;

/**
 * The phone's gaps in tracking, from the net-log records it keeps for them (the reason, then the gap's start and
 * end), oldest first; a record that came twice (an upload whose answer was lost) is one gap.
 */
function gapsOf(state: State) {
  const seen = new Set<string>();
  const gaps = netEvents(state).flatMap((event: Json) => {
    const error = event.kind === 'TRACKING_GAP' && typeof event.error === 'string' ? event.error : '';
    const match = GAP_ERROR.exec(error);
    if (!match || seen.has(error)) return [];
    const [, reason, from, to] = match;
    if (!Number.isFinite(Date.parse(from)) || !(Date.parse(to) >= Date.parse(from))) return [];
    seen.add(error);
    return [{ reason, from, to, ms: Date.parse(to) - Date.parse(from) }];
  });
  return gaps.sort((a, b) => Date.parse(a.from) - Date.parse(b.from));
}

/** What the dispatch console shows: one read of the live state, newest rows first in every table. */
export function consoleOverview(state: State) {
  const driver = state.users.find((u) => u.id === DRIVER_ID);
  const trip = watchedTrip(state);
  const { podOtp: _podOtp, ...tripShown } = trip ?? { podOtp: null };
  const stops = trip ? stopsOf(state, trip.id) : [];
  const track = trip ? trackOf(state, trip) : [];
  const gaps = gapsOf(state);
  const placed = stops.flatMap(({ lat, lng }) => (lat !== null && lng !== null ? [{ lat, lng }] : []));
  const pings = track.map((t) => t.point);
  return {
    driver: driver ? { id: driver.id, name: driver.name } : null,
    trip: trip ? tripShown : null,
    stops,
    track: thinForScreen(pings, gapEnds(track, gaps)),
    trackCount: track.length,
    /** What the drawing spans: the stops and every ping, not only those sent. */
    bounds: placed.length + pings.length > 0 ? boundsOf([...placed, ...pings]) : null,
    gaps,
    trips: state.trips
      .filter((t) => t.driverId === DRIVER_ID)
      .map(({ id, status, acceptanceStatus, originLabel, destLabel, plannedStartAt }) => ({
        id,
        status,
        acceptanceStatus,
        originLabel,
        destLabel,
        plannedStartAt,
      })),
    messages: state.messages.filter((m) => m.senderId === DRIVER_ID || m.recipientId === DRIVER_ID).slice(-ROWS_KEPT),
    sos: newest(state.received.sos),
    incidents: newest(state.received.incidents),
    borderCrossings: newest(state.received.borderReports),
    deviceHealth: newest(state.received.deviceHealth),
    netlog: newest(netEvents(state)),
    alerts: newest(state.alerts),
    appVersion: state.appVersion,
  };
}

export type ConsoleOverview = ReturnType<typeof consoleOverview>;
