/*
 * Keeps each driver's shift and current activity, and works out the times shown for them. The
 * routes share one `Duty` object per user, made on first use and changed in place. Two clocks run
 * in it: `shiftStartedAt` for the whole shift and `stateSince` for the present activity.
 */
import type { FastifyInstance } from 'fastify';

import type { DevContext } from '../context';
import { bodyObject, Conflict, oneOf } from '../http';
import { DUTY_STATES, type Duty } from '../store';

/** Continuous driving beyond this calls for a break. */
const BREAK_AFTER_MINUTES = 240;

/**
 * Returns the stored object itself, not a copy; the routes rely on this when they assign to it.
 */
function dutyOf(ctx: DevContext, userId: string): Duty {
  ctx.state.duty[userId] ??= { onDuty: false, shiftStartedAt: null, state: null, stateSince: null };
  return ctx.state.duty[userId];
}

/**
 * Counts whole minutes, rounded down, so 119 seconds is 1.
 */
function minutesSince(iso: string | null): number | null {
  return iso === null ? null : Math.floor((Date.now() - Date.parse(iso)) / 60_000);
}

/**
 * Hours are rounded to one decimal: 100 minutes / 6 is 16.67, rounded to 17, which gives 1.7.
 */
function current(duty: Duty) {
  const minutes = minutesSince(duty.shiftStartedAt);
  return {
    onDuty: duty.onDuty,
    hours: minutes === null ? null : Math.round(minutes / 6) / 10,
    shiftStartedAt: duty.shiftStartedAt,
  };
}

/**
 * The break is due only past the limit: 240 minutes of driving is not yet a breach, 241 is. Off
 * duty, the state and minutes are null and there is no breach.
 */
function stateView(duty: Duty) {
  const minutes = duty.onDuty ? minutesSince(duty.stateSince) : null;
  return {
    state: duty.onDuty ? duty.state : null,
    minutes,
    continuousDrivingBreached:
      duty.onDuty && duty.state === 'DRIVING' && minutes !== null && minutes > BREAK_AFTER_MINUTES,
  };
}

/** The shift and what the driver is doing in it; hours and minutes are worked out here, not on the phone. */
export function dutyRoutes(app: FastifyInstance, ctx: DevContext) {
  app.get('/duty/current', async (request) => current(dutyOf(ctx, request.userId)));
  app.get('/duty/state', async (request) => stateView(dutyOf(ctx, request.userId)));

  app.post('/duty/on', async (request) => {
    const duty = dutyOf(ctx, request.userId);
    // A repeated start keeps the running shift and its start time.
    if (!duty.onDuty) {
      const now = new Date().toISOString();
      Object.assign(duty, { onDuty: true, shiftStartedAt: now, state: 'DRIVING', stateSince: now });
    }
    return current(duty);
  });

  app.post('/duty/off', async (request) => {
    const duty = dutyOf(ctx, request.userId);
    Object.assign(duty, { onDuty: false, shiftStartedAt: null, state: null, stateSince: null });
    return current(duty);
  });

  app.post('/duty/state', async (request) => {
    const duty = dutyOf(ctx, request.userId);
    const state = oneOf(bodyObject(request.body), 'state', DUTY_STATES);
    if (!duty.onDuty) throw new Conflict('Start your shift first');
    // Choosing the same state again must not restart its clock, or the driving minutes would fall
    // back to 0.
    if (duty.state !== state) Object.assign(duty, { state, stateSince: new Date().toISOString() });
    return stateView(duty);
  });
}
