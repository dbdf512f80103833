import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import type { GestureResponderEvent } from 'react-native';

/**
 * How long a control that has just taken the place of a tapped one ignores a tap there. The answer to a tap often
 * draws the next step's button where the tapped one was, some 50 ms later: without the wait, the second tap of a
 * double tap (or a tap the phone read twice) becomes a second action, "arrived" then "departed".
 */
export const TAP_GUARD_MS = 700;
/** How far from the first tap a second one counts as landing on the same place, in points. */
const SAME_PLACE = 24;

interface Point {
  x: number;
  y: number;
}

interface Tap {
  at: number;
  point: Point | null;
  /** The control tapped, and whether it has gone since: its answer drew something else in its place. */
  by: number;
  gone: boolean;
}

// One finger on one screen: the latest tap on any control of the app.
let lastTap: Tap = { at: Number.NEGATIVE_INFINITY, point: null, by: 0, gone: false };
let made = 0;

const pointOf = (event: GestureResponderEvent | undefined): Point | null => {
  const { pageX, pageY } = event?.nativeEvent ?? {};
  return typeof pageX === 'number' && typeof pageY === 'number' ? { x: pageX, y: pageY } : null;
};

const near = (a: Point | null, b: Point | null) =>
  a !== null && b !== null && Math.abs(a.x - b.x) <= SAME_PLACE && Math.abs(a.y - b.y) <= SAME_PLACE;

/** A drawn control as the browser's page holds it: it can say at once where it is. */
interface Placed {
  getBoundingClientRect?: () => { left: number; top: number; right: number; bottom: number };
}

/**
 * Whether a control drawn at once can have taken the tapped place. The browser says where the control is, so only the
 * one drawn under the tap is held; the phone says so only later, and there the tap's own point decides (`blocks`).
 */
function mayCover(node: unknown, point: Point | null): boolean {
  if (point === null) return false;
  const box = (node as Placed | null)?.getBoundingClientRect?.();
  if (!box) return true;
  return (
    point.x >= box.left - SAME_PLACE &&
    point.x <= box.right + SAME_PLACE &&
    point.y >= box.top - SAME_PLACE &&
    point.y <= box.bottom + SAME_PLACE
  );
}

export interface TapGuard {
  /** Shown as unavailable for the while: a screen reader says so, and a browser test waits for it to pass. */
  guarded: boolean;
  /** Whether to ignore this press: the second tap of a double tap, landing on what replaced the first's control. */
  blocks(event: GestureResponderEvent | undefined): boolean;
  noteTap(event: GestureResponderEvent | undefined): void;
}

/**
 * The guard of one control, named by `identity` (its label: a new label is a new control to the driver). A control
 * that appears within `TAP_GUARD_MS` of a tap whose control went away is guarded for `TAP_GUARD_MS`: it ignores the
 * next tap if it lands where that tap did. A tap anywhere else in between shows the driver has moved on. `drawn` is the
 * control as drawn: where the platform can tell where it is, one drawn away from the tap is not held at all.
 */
export function useTapGuard(identity: unknown, drawn: RefObject<unknown>): TapGuard {
  const [self] = useState(() => (made += 1));
  const guard = useRef<{ until: number; tap: Tap } | null>(null);
  const [guarded, setGuarded] = useState(false);

  // Before the control is drawn, so that no press can reach it unguarded. The cleanup of a tapped control runs in the
  // same commit as the setup of what replaces it, and before it.
  useLayoutEffect(() => {
    const now = Date.now();
    const since = now - lastTap.at;
    const fresh = lastTap.gone && since >= 0 && since < TAP_GUARD_MS && mayCover(drawn.current, lastTap.point);
    guard.current = fresh ? { until: now + TAP_GUARD_MS, tap: lastTap } : null;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- drawn unavailable before the first paint, from the tap's record
    setGuarded(fresh);
    const timer = fresh ? setTimeout(() => setGuarded(false), TAP_GUARD_MS) : undefined;
    return () => {
      clearTimeout(timer);
      if (lastTap.by === self) lastTap.gone = true;
    };
  }, [self, identity, drawn]);

  return {
    guarded,
    blocks(event) {
      const held = guard.current;
      return held !== null && Date.now() < held.until && lastTap === held.tap && near(pointOf(event), held.tap.point);
    },
    noteTap(event) {
      lastTap = { at: Date.now(), point: pointOf(event), by: self, gone: false };
    },
  };
}
