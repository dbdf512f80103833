import { useRef } from 'react';
import { type Insets, Pressable, type PressableProps, StyleSheet, View, type ViewStyle } from 'react-native';

import { platform } from '@/platform';

import { useTapGuard } from './tapGuard';

export interface TappableProps extends PressableProps {
  /** Taps this far beyond the drawn edges count as taps on it: a number for every side, or each side apart. */
  touchMargin?: number | Insets;
}

const sides = (margin: number | Insets): Insets =>
  typeof margin === 'number' ? { top: margin, bottom: margin, left: margin, right: margin } : margin;

/**
 * Every control of the app is one: a tap on it is noted, and one that takes the place of a control just tapped ignores
 * presses for a moment (`useTapGuard`), so that one tap is one action.
 *
 * A pressable whose touch area may reach beyond what it draws, so that a control drawn smaller than the
 * least touch size still takes taps over it. The phone grows the area by `hitSlop`; the browser ignores
 * `hitSlop`, so there a transparent block reaches past the edges, out of the layout, and hands its taps
 * to the pressable as any child does.
 */
export function Tappable({ touchMargin, children, style, ...props }: TappableProps) {
  const { onPress, accessibilityLabel } = props;
  const drawn = useRef<View>(null);
  const guard = useTapGuard(accessibilityLabel, drawn);
  const pressable: PressableProps = {
    ...props,
    // On the phone the guard is announced, and a tap elsewhere is meant and goes through. The browser's pressable
    // writes only its own `disabled` into the page, so there it is disabled for the while: a browser test waits for it.
    ...(guard.guarded
      ? { 'aria-disabled': true, disabled: platform.os === 'web' ? true : props.disabled || undefined }
      : null),
    onPress: onPress
      ? (event) => {
          if (guard.blocks(event)) return;
          guard.noteTap(event);
          onPress(event);
        }
      : undefined,
  };
  if (touchMargin === undefined) {
    return (
      <Pressable {...pressable} ref={drawn} style={style}>
        {children}
      </Pressable>
    );
  }
  const margin = sides(touchMargin);
  return (
    <Pressable {...pressable} ref={drawn} style={style} hitSlop={touchMargin}>
      {(state) => {
        const drawn: ViewStyle = StyleSheet.flatten(typeof style === 'function' ? style(state) : style) ?? {};
        // An absolute block starts inside the border, so it reaches the border's width further.
        const reach = (side: 'Top' | 'Bottom' | 'Left' | 'Right') =>
          -(
            (margin[side.toLowerCase() as keyof Insets] ?? 0) + (drawn[`border${side}Width`] ?? drawn.borderWidth ?? 0)
          );
        return (
          <>
            {platform.os === 'web' ? (
              <View
                aria-hidden
                style={{
                  position: 'absolute',
                  top: reach('Top'),
                  bottom: reach('Bottom'),
                  left: reach('Left'),
                  right: reach('Right'),
                }}
              />
            ) : null}
            {typeof children === 'function' ? children(state) : children}
          </>
        );
      }}
    </Pressable>
  );
}
