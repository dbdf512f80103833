/*
 * Covers the views shown in place of content: error, empty, loading and skeleton. The view tests
 * read the drawn glyphs, texts and roles after `renderThemed` has settled the theme, while the
 * skeleton test watches React Native's animation functions. Expected colours come from the light
 * palette, which is the helper's default mode.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { EmptyState } from './EmptyState';
import { ErrorState } from './ErrorState';
import { LoadingState } from './LoadingState';
import { Skeleton } from './Skeleton';
import { glyphs } from './queries.testing';
import { renderThemed } from './renderThemed.testing';
import { NEUTRALS } from './tokens';

const tones = NEUTRALS.light.tones;

type Node = { props: { style?: unknown }; parent: Node | null };
/**
 * Climbs from the glyph through its parents and returns the flattened style of the first one that
 * is 64 wide, which is how the tests recognise the disc. Gives null when no ancestor matches, so a
 * changed disc size fails the background check rather than passing unnoticed.
 */
function discOf(glyph: Node) {
  for (let n: Node | null = glyph; n; n = n.parent) {
    const style = StyleSheet.flatten(n.props.style as never) as Record<string, unknown> | undefined;
    if (style?.width === 64) return style;
  }
  return null;
}

describe('ErrorState', () => {
  it.each([
    [{}, 'danger', 'alert-circle-outline', "Couldn't load this", 'Something went wrong on the way to the server.'],
    [
      { offline: true, onRetry: () => {} },
      'warning',
      'cloud-off-outline',
      "You're offline",
      'Showing what was saved. This will refresh when the signal returns.',
    ],
    [
      { title: 'Score unavailable' },
      'danger',
      'alert-circle-outline',
      'Score unavailable',
      'Something went wrong on the way to the server.',
    ],
  ] as const)('with %p draws the %s disc, %s, its title and message', async (props, tone, icon, title, message) => {
    await renderThemed(<ErrorState {...props} />);
    // Glyphs come in tree order, so the first is the one in the disc. With `onRetry` given, the
    // button adds its refresh glyph further on.
    const glyph = glyphs()[0];
    expect(glyph.props).toMatchObject({ name: icon, color: tones[tone].fg });
    expect(discOf(glyph)).toMatchObject({ backgroundColor: tones[tone].bg });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // The retry button exists only when there is a handler: the offline case passes one and
    // expects one button, the other two expect none.
    expect(screen.queryAllByRole('button')).toHaveLength('onRetry' in props ? 1 : 0);
  });

  it('retries through an outline button with the refresh glyph', async () => {
    const onRetry = jest.fn();
    await renderThemed(<ErrorState onRetry={onRetry} retryLabel="Reload" />);
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(onRetry).toHaveBeenCalled();
    expect(glyphs().map((g) => g.props.name)).toContain('refresh');
  });
});

describe('EmptyState and LoadingState', () => {
  it('shows the inbox glyph by default and offers its action', async () => {
    const onPress = jest.fn();
    await renderThemed(<EmptyState title="No trips today" action={{ label: 'Refresh', onPress }} />);
    expect(glyphs()[0].props.name).toBe('inbox-outline');
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onPress).toHaveBeenCalled();
  });

  it('is one busy element labelled with its message', async () => {
    await renderThemed(<LoadingState />);
    // The message serves as the accessibility label and the busy state sits on the same element,
    // so both must be found together.
    expect(screen.getByLabelText('Loading…')).toBeBusy();
  });
});

describe('Skeleton', () => {
  it('pulses on the native driver and stops the moment it is removed', async () => {
    // Both spies still call the real functions; they only record the arguments and the animation
    // returned. They must be in place before the render, because the pulse starts on mount.
    const loop = jest.spyOn(Animated, 'loop');
    const timing = jest.spyOn(Animated, 'timing');
    const { unmount } = await renderThemed(<Skeleton height={48} />);
    // One cycle is two steps, up to full opacity and back to 0.5, which match `LOW` and
    // `HALF_CYCLE_MS` in skeletonBlock.ts.
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration, config.useNativeDriver])).toEqual([
      [1, 700, true],
      [0.5, 700, true],
    ]);
    // Spies on the very loop object the component received, so the count shows that this animation
    // was stopped on unmount and not left running.
    const stop = jest.spyOn(loop.mock.results[0].value as Animated.CompositeAnimation, 'stop');
    act(() => unmount());
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
