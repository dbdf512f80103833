/*
 * Pins how text, icons, screens, headers and cards turn theme values into drawn styles. Most tests
 * render through `renderThemed`, which waits for the stored preference and the fonts, and then
 * read the style or the accessibility role of the result. The simulated platform supplies the font
 * scale, status bar height and colour scheme, so those are set before the render or changed inside
 * `act`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { sim } from '@/platform/sim';

import { Card } from './Card';
import { Header } from './Header';
import { Icon } from './Icon';
import { Screen } from './Screen';
import { flat } from './queries.testing';
import { renderThemed } from './renderThemed.testing';
import { ThemeProvider } from './ThemeProvider';
import { NEUTRALS } from './tokens';
import { Txt } from './Txt';

describe('Txt', () => {
  // The drawn size is the variant's size times the smaller of the system scale and the variant's
  // cap. Display is 28 with a cap of 1.4, so scale 3 gives 28 × 1.4 = 39.2; body at 0.85 is below
  // its cap and gives 12.75, drawn as 12.8.
  it.each([
    [3, 'body', 30],
    [3, 'display', 39.2],
    [0.85, 'body', 12.8],
  ] as const)('at font scale %p draws %p text at %p', async (scale, variant, size) => {
    await renderThemed(<Txt variant={variant}>Trip</Txt>, { fontScale: scale });
    expect(screen.getByText('Trip')).toHaveStyle({ fontSize: size });
    // The size is already scaled here, so the system's own scaling has to be off, or the text
    // would grow twice.
    expect(screen.getByText('Trip').props.allowFontScaling).toBe(false);
  });

  it("scales a caller's size and line height with the variant's cap, keeping the caller's other fields", async () => {
    await renderThemed(
      <Txt variant="caption" style={{ fontSize: 20, lineHeight: 24, textAlign: 'center' }}>
        Note
      </Txt>,
      { fontScale: 3 },
    );
    // The caption cap is 2, so scale 3 counts as 2: 20 becomes 40 and 24 becomes 48. The alignment
    // passes through untouched.
    expect(screen.getByText('Note')).toHaveStyle({ fontSize: 40, lineHeight: 48, textAlign: 'center' });
  });

  it('resolves tone names and palette fields in the current mode', async () => {
    await renderThemed(
      <>
        <Txt color="danger">Late</Txt>
        <Txt color="accentText">Link</Txt>
      </>,
      { mode: 'dark' },
    );
    expect(screen.getByText('Late')).toHaveStyle({ color: NEUTRALS.dark.tones.danger.fg });
    // 'accentText' names a palette field, used as it is, where 'danger' names a tone and resolves
    // to that tone's `fg`. This value is the driver accent for dark mode.
    expect(screen.getByText('Link')).toHaveStyle({ color: '#7AA7FF' });
  });

  it('draws in the system font at the weight until the faces load, then in the matching face', async () => {
    // Rendered directly, because `renderThemed` waits for the fonts and would skip the state this
    // test looks at first.
    render(
      <ThemeProvider app="driver">
        <Txt variant="heading">Stops</Txt>
      </ThemeProvider>,
    );
    expect(flat(screen.getByText('Stops'))).toMatchObject({ fontWeight: '700' });
    expect(flat(screen.getByText('Stops')).fontFamily).toBeUndefined();
    // Lets the pending font promise finish inside `act`, so that the state change is drawn before
    // the next check.
    await act(async () => {});
    // The loaded face is itself bold, so the weight goes back to normal.
    expect(flat(screen.getByText('Stops'))).toMatchObject({ fontFamily: 'Inter_700Bold', fontWeight: 'normal' });
  });
});

describe('Icon', () => {
  it('draws a numeric size as given and hides an unlabelled glyph from screen readers', async () => {
    await renderThemed(
      <>
        <Icon name="truck-outline" size={14} />
        <Icon name="alert" accessibilityLabel="Warning" />
      </>,
    );
    expect(screen.UNSAFE_getByProps({ name: 'truck-outline' }).props.size).toBe(14);
    expect(screen.getByLabelText('Warning')).toBeTruthy();
    // Two icons are drawn, but only the labelled one may be exposed as an image.
    expect(screen.queryAllByRole('image')).toHaveLength(1);
  });
});

describe('Screen and Header', () => {
  it('starts below the status bar without a header, leaves the inset to a header, and styles the status bar by mode', async () => {
    sim.setStatusBarHeight(30);
    // The system preference is needed for the scheme change below to have an effect: under the
    // helper's default of 'light' the preference would win over the phone.
    const { rerender } = await renderThemed(<Screen>{null}</Screen>, { mode: 'system' });
    expect(screen.toJSON()).toHaveStyle({ paddingTop: 30 });
    // The style names the colour of the bar's content, so it is the opposite of the mode: dark
    // content in light mode, light content in dark.
    expect(sim.statusBarStyle).toBe('dark');
    act(() => sim.setColorScheme('dark'));
    expect(sim.statusBarStyle).toBe('light');
    rerender(
      <ThemeProvider app="driver">
        <Screen header={<Header title="Trip" />}>{null}</Screen>
      </ThemeProvider>,
    );
    // The header takes over the inset, so the screen's own padding must drop to 0, or the space
    // would be added twice.
    expect(screen.toJSON()).toHaveStyle({ paddingTop: 0 });
  });

  it('falls back to 24 when the phone does not report the status bar', async () => {
    // Zero counts as not reported: `topInset` accepts only a finite height above 0 and otherwise
    // uses its Android fallback.
    sim.setStatusBarHeight(0);
    await renderThemed(<Screen>{null}</Screen>);
    expect(screen.toJSON()).toHaveStyle({ paddingTop: 24 });
  });

  it('shows a labelled back button with a touch margin, or an 8-unit blank before the title', async () => {
    const onBack = jest.fn();
    const { rerender } = await renderThemed(
      <Header title="Stops" subtitle="4 left" onBack={onBack} backLabel="Zurück" />,
    );
    const back = screen.getByRole('button', { name: 'Zurück' });
    // A single number widens the touch area by that much on every side without moving the layout.
    expect(back.props.hitSlop).toBe(4);
    fireEvent.press(back);
    expect(onBack).toHaveBeenCalled();
    rerender(
      <ThemeProvider app="driver">
        <Header title="Stops" subtitle="" />
      </ThemeProvider>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('header', { name: 'Stops' })).toBeTruthy();
    expect(screen.queryByText('4 left')).toBeNull();
  });
});

describe('Card', () => {
  it('lies flat when toned, whatever the level, and is one button when pressable', async () => {
    const onPress = jest.fn();
    await renderThemed(
      <>
        <Card tone="warning" level={3} onPress={onPress} accessibilityLabel="GPS banner">
          <Txt>Banner</Txt>
        </Card>
        <Card accessibilityLabel="Plain">
          <Txt>Plain</Txt>
        </Card>
      </>,
    );
    const banner = screen.getByRole('button', { name: 'GPS banner' });
    expect(flat(banner)).toMatchObject({ backgroundColor: NEUTRALS.light.tones.warning.bg });
    // The card asks for level 3, but a tone overrides the level, so no elevation may reach the
    // style.
    expect(flat(banner).elevation).toBeUndefined();
    fireEvent.press(banner);
    expect(onPress).toHaveBeenCalled();
    // Without a tone or a level the card takes the white light-mode surface and an elevation of 2.
    expect(flat(screen.getByLabelText('Plain'))).toMatchObject({ backgroundColor: '#FFFFFF', elevation: 2 });
  });
});
