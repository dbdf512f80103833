/*
 * Renders the shared components under a theme and checks what a user meets: roles, names and
 * states, drawn texts and glyphs, and colours. A `getBy` query throws unless exactly one element
 * matches, so it is often the check itself, and a name given as a string must match in full.
 * Without options the components are drawn in the light mode and driver accents that the expected
 * colours are taken from.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { Button, type ButtonVariant } from './Button';
import { Card } from './Card';
import { countText, CountDot } from './CountDot';
import { IconButton } from './IconButton';
import { ListRow } from './ListRow';
import { STATUS, type StatusKey } from './status';
import { StatTile } from './StatTile';
import { StatusBadge } from './StatusBadge';
import { TabBar, type TabItem } from './TabBar';
import { flat, glyphNames } from './queries.testing';
import { renderThemed } from './renderThemed.testing';
import { ACCENTS, NEUTRALS } from './tokens';

describe('Button', () => {
  it('while loading shows a spinner instead of its icon, is announced busy, ignores taps and is half opaque', async () => {
    const onPress = jest.fn();
    await renderThemed(<Button label="Start trip" icon="play" loading onPress={onPress} />);
    // The name, busy and disabled must all hold on one element. The name shows that the label
    // stays although the spinner has replaced the icon.
    const button = screen.getByRole('button', { name: 'Start trip', busy: true, disabled: true });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(flat(button)).toMatchObject({ opacity: 0.5 });
    expect(glyphNames()).not.toContain('play');
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  });

  it('is 40 tall when small but answers 4 units beyond its edges', async () => {
    await renderThemed(<Button label="Approve" size="sm" variant="success" />);
    const button = screen.getByRole('button', { name: 'Approve' });
    // The drawn 40 plus 4 above and 4 below makes 48, the height the full-size button has.
    expect(button.props.hitSlop).toBe(4);
    expect(flat(button)).toMatchObject({ minHeight: 40, backgroundColor: '#15803D' });
  });

  it('keeps the fixed danger colours in dark mode and reaches its caller', async () => {
    const onPress = jest.fn();
    await renderThemed(<Button label="Reject" variant="danger" onPress={onPress} />, { mode: 'dark' });
    const button = screen.getByRole('button', { name: 'Reject', disabled: false });
    // The same red as the light table below expects, so switching to dark must not change it.
    expect(flat(button)).toMatchObject({ backgroundColor: '#C62828', minHeight: 48 });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

// The pressed look is the style a Pressable gives for { pressed: true }.
const pressedStyle = () => {
  // Host elements carry a style already worked out; the search wants the component whose style is
  // still a function. It takes the first such button, so a test should render one pressable at a
  // time.
  const pressable = screen
    .UNSAFE_getAllByProps({ accessibilityRole: 'button' })
    .find((el) => typeof el.props.style === 'function');
  // `flat` is given an element-like object because the style comes from a direct call, not from a
  // drawn element. If no button has a style function, the `!` lets undefined through and this line
  // throws.
  return flat({ props: { style: pressable!.props.style({ pressed: true }) } });
};

describe('pressed fills', () => {
  const light = { ...NEUTRALS.light, ...ACCENTS.driver.light };
  // Each row is variant, fill, pressed fill, text and border, in the order the title's
  // placeholders use them. Success and danger are written as plain hex values, so a change of
  // those fixed colours fails here, while the other rows follow the tokens.
  it.each([
    ['primary', light.accent, light.accentPressed, light.onAccent, light.accent],
    ['secondary', light.accentSoft, light.surfaceSunken, light.accentText, light.accentSoft],
    ['outline', 'transparent', light.surfaceAlt, light.text, light.borderStrong],
    ['ghost', 'transparent', light.surfaceAlt, light.accentText, 'transparent'],
    ['success', '#15803D', '#116732', '#FFFFFF', '#15803D'],
    ['danger', '#C62828', '#A32020', '#FFFFFF', '#C62828'],
  ] as const)(
    'the %s button fills %s, %s while pressed, with %s text and a %s border',
    async (variant, fill, pressed, text, border) => {
      await renderThemed(<Button label="Go" variant={variant as ButtonVariant} />);
      expect(flat(screen.getByRole('button', { name: 'Go' }))).toMatchObject({
        backgroundColor: fill,
        borderColor: border,
      });
      expect(pressedStyle()).toMatchObject({ backgroundColor: pressed });
      expect(screen.getByText('Go')).toHaveStyle({ color: text });
    },
  );

  it('turns a toned card surfaceAlt while pressed', async () => {
    await renderThemed(<Card tone="danger" onPress={() => {}} />);
    expect(pressedStyle()).toMatchObject({ backgroundColor: NEUTRALS.light.surfaceAlt });
  });
});

describe('count dots', () => {
  // A number is limited by its value: 99 stays, 100 becomes "99+". A text is treated otherwise:
  // "100" stays as it is, "1000" becomes "99+", and a ready-made "99+" passes unchanged.
  it.each([
    [99, '99'],
    [100, '99+'],
    ['99+', '99+'],
    ['1000', '99+'],
    ['100', '100'],
    [-2, '-2'],
  ])('count %p shows %p', (count, shown) => {
    expect(countText(count)).toBe(shown);
  });

  it.each([0, ''])('an icon button with badge %p draws no dot and keeps its label plain', async (badge) => {
    await renderThemed(<IconButton icon="bell-outline" accessibilityLabel="Alerts" badge={badge} />);
    // The exact name matters here: "Alerts, 0" would not match.
    expect(screen.getByRole('button', { name: 'Alerts' })).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(CountDot)).toHaveLength(0);
  });

  it('tells the count in the icon button label and draws it in the dot', async () => {
    await renderThemed(<IconButton icon="bell-outline" accessibilityLabel="Alerts" badge={3} disabled />);
    expect(screen.getByRole('button', { name: 'Alerts, 3', disabled: true })).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
  });
});

describe('StatusBadge', () => {
  it('draws every state as its own glyph plus its word', async () => {
    // The keys come from `STATUS` itself, so a state added there is tested with no change here.
    const keys = Object.keys(STATUS) as StatusKey[];
    await renderThemed(
      <>
        {keys.map((k) => (
          <StatusBadge key={k} status={k} />
        ))}
      </>,
    );
    // Compared in order, so each badge must draw one glyph, and in the order of the keys.
    expect(glyphNames()).toEqual(keys.map((k) => STATUS[k].icon));
    // Two states sharing one label would fail here, since the query would find two elements.
    for (const k of keys) expect(screen.getByLabelText(STATUS[k].label)).toBeTruthy();
  });

  it('uses the dark danger tone for critical in dark mode, and a caller label over the word', async () => {
    await renderThemed(
      <>
        <StatusBadge status="critical" />
        <StatusBadge status="gpsStale" label="GPS stale · 4 min" size="sm" />
      </>,
      { mode: 'dark' },
    );
    expect(flat(screen.getByLabelText('Critical'))).toMatchObject({ backgroundColor: NEUTRALS.dark.tones.danger.bg });
    expect(screen.getByText('Critical')).toHaveStyle({ color: NEUTRALS.dark.tones.danger.fg });
    expect(screen.getByLabelText('GPS stale · 4 min')).toBeTruthy();
    // Matches the whole text, so the drawn "GPS stale · 4 min" does not count; a hit would mean
    // the default word was drawn as well.
    expect(screen.queryByText('GPS stale')).toBeNull();
  });
});

describe('StatTile', () => {
  // 0 and the empty string are the pair to keep apart: the first is a real figure, the second
  // missing data.
  it.each([
    [0, '0'],
    ['', '—'],
    [undefined, '—'],
    [null, '—'],
    ['12 t', '12 t'],
  ])('value %p shows %p and is announced with its label', async (value, shown) => {
    await renderThemed(<StatTile label="Active trips" value={value} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByLabelText(`Active trips: ${shown}`)).toBeTruthy();
  });

  it('announces a written detail with its label and value', async () => {
    await renderThemed(<StatTile label="Active trips" value={18} detail="On time 14 · Delayed 4" onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'Active trips: 18, On time 14 · Delayed 4' })).toBeTruthy();
  });

  it('is one button when tappable', async () => {
    const onPress = jest.fn();
    await renderThemed(<StatTile label="Critical alerts" value={2} tone="danger" onPress={onPress} />);
    // The tone is not in the name: danger changes the colours, not what is announced.
    fireEvent.press(screen.getByRole('button', { name: 'Critical alerts: 2' }));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('ListRow', () => {
  // An explicit `chevron` decides, in either direction; left out, the row shows one exactly when
  // it has `onPress`.
  it.each([
    [{ onPress: () => {}, chevron: false }, false],
    [{ chevron: true }, true],
    [{ onPress: () => {} }, true],
    [{}, false],
  ])('with %p shows a chevron: %p', async (props, chevron) => {
    await renderThemed(<ListRow title="My profile" {...props} />);
    expect(glyphNames().includes('chevron-right')).toBe(chevron);
  });

  it('is announced as title and subtitle, in danger colours when destructive', async () => {
    await renderThemed(
      <ListRow title="Log out" subtitle="Ends tracking" icon="logout" destructive onPress={() => {}} />,
    );
    expect(screen.getByRole('button', { name: 'Log out, Ends tracking' })).toBeTruthy();
    expect(screen.getByText('Log out')).toHaveStyle({ color: NEUTRALS.light.tones.danger.fg });
  });
});

describe('TabBar', () => {
  const items: TabItem[] = [
    { key: 'home', label: 'Home', icon: 'home-variant' },
    { key: 'trip', label: 'Trip', icon: 'truck-fast-outline', badge: 5 },
  ];

  it('announces a tab list whose badged item tells its count, and reports every tap', async () => {
    const onChange = jest.fn();
    await renderThemed(<TabBar items={items} active="home" onChange={onChange} />);
    expect(screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Trip, 5', selected: false }));
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    // The tab already active reports its tap too, and each call has the key as its sole argument;
    // a passed-on event would fail the comparison.
    expect(onChange.mock.calls).toEqual([['trip'], ['home']]);
  });
});
