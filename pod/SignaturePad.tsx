import { useRef, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, View, type ViewStyle } from 'react-native';

import { t } from '@/i18n';
import { platform } from '@/platform';
import { Button, PAPER, Txt, useTheme } from '@/ui';

import type { Point, Stroke } from './signature';

/** The pad's own units: strokes are kept in them whatever the screen, so the picture always has one size. */
export const PAD_W = 600;
export const PAD_H = 240;

const LINE = 3;
// A browser scrolls the page under a dragging finger whatever the touch handlers do, unless told the pad's touches
// are its own; the phone's gesture claiming does that there.
const BROWSER_OWN_TOUCHES = (platform.os === 'web' ? { touchAction: 'none' } : {}) as ViewStyle;

export interface SignaturePadProps {
  strokes: Stroke[];
  /** The whole new list after every change. */
  onChange(strokes: Stroke[]): void;
}

interface Size {
  width: number;
  height: number;
}

const clamp = (v: number, max: number) => Math.min(max, Math.max(0, v));

/** A touch on the pad in pad units, held inside the pad; none when the reading is no number. */
function toPad(event: GestureResponderEvent, size: Size): Point | null {
  const x = (event.nativeEvent.locationX / size.width) * PAD_W;
  const y = (event.nativeEvent.locationY / size.height) * PAD_H;
  return Number.isFinite(x) && Number.isFinite(y) ? { x: clamp(x, PAD_W), y: clamp(y, PAD_H) } : null;
}

/**
 * One straight piece of ink from `a` to `b` (screen units): a rounded bar centred between them, turned along.
 * The bar runs half its thickness past each end, so that its rounded caps overlap the next bar's: bars cut
 * exactly at the points pinch at every joint, and a quick stroke then reads as a dashed line.
 */
function Segment({ a, b }: { a: Point; b: Point }) {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length = Math.hypot(dx, dy) + LINE;
  return (
    <View
      testID="ink"
      style={{
        position: 'absolute',
        left: (a.x + b.x) / 2 - length / 2,
        top: (a.y + b.y) / 2 - LINE / 2,
        width: length,
        height: LINE,
        borderRadius: LINE / 2,
        backgroundColor: PAPER.ink,
        transform: [{ rotate: `${Math.atan2(dy, dx)}rad` }],
      }}
    />
  );
}

/** Where the receiver signs with a finger (or the mouse, in the browser build); the caller owns the strokes. */
export function SignaturePad({ strokes, onChange }: SignaturePadProps) {
  const { colors, radius, spacing } = useTheme();
  const [size, setSize] = useState<Size>({ width: 1, height: 1 });
  // Touches come faster than redraws: until the page hands the list back, each builds on the one last reported.
  const reported = useRef<{ from: Stroke[]; next: Stroke[] } | null>(null);
  const current = () => (reported.current?.from === strokes ? reported.current.next : strokes);
  const report = (next: Stroke[]) => {
    reported.current = { from: strokes, next };
    onChange(next);
  };

  const gestures = {
    // Every touch that starts on the pad and every move over it are the pad's, and the page around does not get
    // them back while the receiver signs, so it does not scroll.
    onStartShouldSetResponder: () => true,
    onStartShouldSetResponderCapture: () => true,
    onMoveShouldSetResponder: () => true,
    onMoveShouldSetResponderCapture: () => true,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (event: GestureResponderEvent) => {
      const point = toPad(event, size);
      if (point) report([...current(), [point]]);
    },
    onResponderMove: (event: GestureResponderEvent) => {
      const point = toPad(event, size);
      const list = current();
      if (!point || list.length === 0) return;
      report([...list.slice(0, -1), [...list[list.length - 1], point]]);
    },
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A pad laid out at no size keeps the size it had, so touches never divide by zero.
    if (width > 0 && height > 0) setSize({ width, height });
  };

  const toScreen = (p: Point): Point => ({ x: (p.x * size.width) / PAD_W, y: (p.y * size.height) / PAD_H });
  const empty = strokes.length === 0;

  return (
    <View style={{ gap: spacing.sm }}>
      <View
        {...gestures}
        onLayout={onLayout}
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('signHere')}
        testID="signature-pad"
        style={{
          width: '100%',
          aspectRatio: PAD_W / PAD_H,
          backgroundColor: PAPER.surface,
          borderWidth: 1,
          borderColor: colors.borderStrong,
          borderRadius: radius.md,
          overflow: 'hidden',
          justifyContent: 'center',
          alignItems: 'center',
          ...BROWSER_OWN_TOUCHES,
        }}
      >
        {empty ? (
          <Txt style={{ color: PAPER.hint }} pointerEvents="none">
            {t('signHere')}
          </Txt>
        ) : null}
        <View pointerEvents="none" style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}>
          {strokes.flatMap((stroke, s) =>
            stroke.map((point, i) => (
              <Segment key={`${s}-${i}`} a={toScreen(stroke[i - 1] ?? point)} b={toScreen(point)} />
            )),
          )}
        </View>
      </View>
      {empty ? null : (
        <Button
          label={t('clearSignature')}
          icon="eraser"
          variant="ghost"
          size="sm"
          onPress={() => onChange([])}
          style={{ alignSelf: 'flex-start' }}
        />
      )}
    </View>
  );
}
