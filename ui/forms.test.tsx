/*
 * Renders the form controls under the driver theme and checks them as a user or screen reader
 * meets them: by role, label and state, and by the style that ends up drawn. Each test renders
 * through `renderThemed`, which waits for the provider's start-up work, then fires events and
 * reads the tree again. Controls are mostly given fixed values and mock callbacks, so a press
 * shows what would be reported without changing the value; `Select` gets a small stateful parent
 * instead. System effects such as the back key and stored files are observed through `sim`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { sim } from '@/platform/sim';

import { Button } from './Button';
import { Checkbox } from './Checkbox';
import { FieldRow } from './FieldRow';
import { Segmented } from './Segmented';
import { Select } from './Select';
import { flat, glyphNames } from './queries.testing';
import { renderThemed } from './renderThemed.testing';
import { TextField } from './TextField';
import { ThemeModeControl } from './ThemeModeControl';
import { ThemeProvider } from './ThemeProvider';
import { ToggleRow } from './ToggleRow';
import { NEUTRALS, spacing } from './tokens';

describe('Segmented', () => {
  // A count of 0 and a missing count are different cases: the names become "Done (0)" and plain
  // "All".
  const options = [
    { key: 'active', label: 'Active', count: 18 },
    { key: 'done', label: 'Done', count: 0 },
    { key: 'all', label: 'All' },
  ];

  it('labels counts (0 included), marks the selected tab and reports taps, also on the selected one', async () => {
    const onChange = jest.fn();
    await renderThemed(<Segmented options={options} value="active" onChange={onChange} />);
    expect(screen.getByRole('tab', { name: 'Active (18)', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Done (0)', selected: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    // The mock never changes `value`, so "Active" is still the selected tab here, and its press
    // must be reported all the same.
    fireEvent.press(screen.getByRole('tab', { name: 'Active (18)' }));
    expect(onChange.mock.calls).toEqual([['all'], ['active']]);
  });

  it('selects nothing for a value that matches no key', async () => {
    await renderThemed(<Segmented options={options} value="gone" onChange={() => {}} />);
    expect(screen.queryAllByRole('tab', { selected: true })).toHaveLength(0);
  });
});

describe('TextField', () => {
  it('with an error and a hint shows and announces only the error, in a 2-wide danger border', async () => {
    await renderThemed(<TextField label="Recipient name" error="Required for this customer" hint="As on the ID" />);
    const input = screen.getByLabelText('Recipient name');
    expect(input.props.accessibilityHint).toBe('Required for this customer');
    expect(screen.getByText('Required for this customer')).toBeTruthy();
    expect(screen.queryByText('As on the ID')).toBeNull();
    // The border is drawn two levels above the input in the rendered tree, so adding or removing a
    // wrapper in between breaks this lookup.
    expect(flat(input.parent!.parent!)).toMatchObject({ borderWidth: 2, borderColor: NEUTRALS.light.tones.danger.fg });
  });

  it('thickens its border in the focus colour while focused, and still calls the caller', async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    await renderThemed(<TextField label="Mobile number" hint="10 digits" onFocus={onFocus} onBlur={onBlur} />);
    const input = screen.getByLabelText('Mobile number');
    // Looks the field up afresh at each call, so that the style read is the one drawn after the
    // latest focus or blur.
    const box = () => flat(screen.getByLabelText('Mobile number').parent!.parent!);
    expect(input.props.accessibilityHint).toBe('10 digits');
    expect(box()).toMatchObject({ borderWidth: 1, borderColor: '#CBD3DF' });
    fireEvent(input, 'focus');
    expect(box()).toMatchObject({ borderWidth: 2, borderColor: '#1D5BD8' });
    fireEvent(input, 'blur');
    expect(box()).toMatchObject({ borderWidth: 1 });
    expect(onFocus).toHaveBeenCalled();
    expect(onBlur).toHaveBeenCalled();
  });

  it('focuses its input on a tap anywhere in the box, unless it is read-only', async () => {
    // The spy sits on the prototype because the field holds its own input and hands out no ref
    // here. Its count runs on through the whole test, so the second check for 1 means that the
    // read-only press added nothing.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const { rerender } = await renderThemed(<TextField label="Mobile number" icon="phone-outline" />);
    fireEvent.press(screen.getByLabelText('Mobile number').parent!);
    expect(focus).toHaveBeenCalledTimes(1);
    // `rerender` replaces the whole root, so the provider has to be given again around the field.
    rerender(
      <ThemeProvider app="driver">
        <TextField label="Mobile number" icon="phone-outline" editable={false} />
      </ThemeProvider>,
    );
    fireEvent.press(screen.getByLabelText('Mobile number').parent!);
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('masks a password until revealed', async () => {
    await renderThemed(<TextField label="Password" secureTextEntry value="secret" />);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(glyphNames()).toContain('eye');
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
    expect(glyphNames()).toContain('eye-off');
  });

  it('draws a read-only field sunken and refuses typing', async () => {
    await renderThemed(<TextField label="Vehicle" editable={false} value="MH 12 AB 1234" />);
    const input = screen.getByLabelText('Vehicle');
    expect(input.props.editable).toBe(false);
    expect(flat(input.parent!.parent!)).toMatchObject({ backgroundColor: '#E9EDF3' });
  });

  it('grows a multiline field with the font scale', async () => {
    await renderThemed(<TextField label="Remarks" multiline />, { fontScale: 1.5 });
    // Both numbers are 1.5 times a whole one: 88 × 1.5 = 132 and 15 × 1.5 = 22.5. The height must
    // grow with the text, or fewer lines would fit at large font sizes.
    expect(screen.getByLabelText('Remarks')).toHaveStyle({ minHeight: 132, fontSize: 22.5 });
  });
});

describe('FieldRow', () => {
  // The test renderer measures nothing, so heights are fed in by hand. The event goes to the
  // nearest layout handler at or above the node, which lets a test name a label's text rather than
  // its slot.
  const layout = (node: Parameters<typeof fireEvent>[0], height: number) =>
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height } } });
  // The first of a node and those around it whose style has `key`: a label's slot, the action's place.
  const styled = (node: ReturnType<typeof screen.getByText>, key: string) => {
    // Climbs from the node towards the root until a style has the key. If none does, the result is
    // an empty object, and the expectation fails on a missing value instead of the lookup
    // throwing.
    let at: typeof node | null = node;
    while (at && !(key in flat(at))) at = at.parent;
    return at ? flat(at) : {};
  };
  const above = (label: string) => styled(screen.getByText(label), 'minHeight');

  it('gives every label the tallest one’s height, and sets the action on the middle of the boxes', async () => {
    let drop = () => {};
    function Row() {
      const [long, setLong] = useState(true);
      // Handed out on each render so that the test can remove the first field from outside the
      // component.
      drop = () => setLong(false);
      return (
        <FieldRow action={<Button label="Send OTP" onPress={() => {}} />}>
          {long ? <TextField label="A label that wraps" /> : null}
          <TextField label="Code" error="Enter a number" />
        </FieldRow>
      );
    }
    await renderThemed(<Row />);
    layout(screen.getByText('A label that wraps'), 40);
    layout(screen.getByText('Code'), 20);
    layout(screen.getByLabelText('Code').parent!, 56);
    // The labels measure 40 and 20, so both slots take the larger, 40, and the two boxes start at
    // the same height.
    expect([above('A label that wraps').minHeight, above('Code').minHeight]).toEqual([40, 40]);
    const action = styled(screen.getByRole('button', { name: 'Send OTP' }), 'marginTop');
    // The action starts below the label slot and its gap, 40 plus `spacing.xs`, and is as tall as
    // the measured box, 56. Centring within that height keeps it on the boxes' middle even though
    // one field has an error line beneath.
    expect(action).toMatchObject({ marginTop: 40 + spacing.xs, minHeight: 56, justifyContent: 'center' });
    // A field that leaves the row takes its label's height with it.
    await act(async () => drop());
    // With the 40 gone, the largest remaining label is 20; a height kept from the removed field
    // would leave this at 40.
    expect(above('Code').minHeight).toBe(20);
  });
});

describe('Checkbox and ToggleRow', () => {
  it('announce their state and report the opposite value', async () => {
    const onCheck = jest.fn();
    const onToggle = jest.fn();
    await renderThemed(
      <>
        <Checkbox checked label="Remember me" onChange={onCheck} />
        <ToggleRow label="Share live location" description="Only while on duty" value={false} onChange={onToggle} />
      </>,
    );
    fireEvent.press(screen.getByRole('checkbox', { name: 'Remember me', checked: true }));
    expect(onCheck).toHaveBeenCalledWith(false);
    // The switch reports its new value itself, so the event carries `true`, the opposite of the
    // `value` drawn.
    fireEvent(screen.getByLabelText('Share live location'), 'valueChange', true);
    expect(onToggle).toHaveBeenCalledWith(true);
  });

  it('flip the toggle on a tap of its words too, unless it is disabled', async () => {
    const onToggle = jest.fn();
    const { rerender } = await renderThemed(
      <ToggleRow label="Share live location" description="Only while on duty" value onChange={onToggle} />,
    );
    fireEvent.press(screen.getByText('Only while on duty'));
    expect(onToggle.mock.calls).toEqual([[false]]);
    rerender(
      <ThemeProvider app="driver">
        <ToggleRow label="Share live location" value onChange={onToggle} disabled />
      </ThemeProvider>,
    );
    // The count stays at 1 from the earlier press, so the disabled row has reported nothing.
    fireEvent.press(screen.getByText('Share live location'));
    expect(onToggle).toHaveBeenCalledTimes(1);
  });
});

describe('Select', () => {
  const options = [
    { key: 'all', label: 'All branches' },
    { key: 'north', label: 'North' },
  ];

  // Feeds the chosen key back as `value`, without which the button could not show the new choice
  // after the sheet closes.
  function Branch({ initial }: { initial: string }) {
    const [value, setValue] = useState(initial);
    return <Select label="Branch" options={options} value={value} onChange={setValue} />;
  }

  it('shows its own label for a value that matches nothing', async () => {
    await renderThemed(<Branch initial="west" />);
    // The name is the label, a colon and the shown text; "west" has no option, so the label fills
    // both places.
    expect(screen.getByRole('button', { name: 'Branch: Branch' })).toBeTruthy();
  });

  it('chooses in the sheet and closes it', async () => {
    await renderThemed(<Branch initial="all" />);
    fireEvent.press(screen.getByRole('button', { name: 'Branch: All branches' }));
    expect(screen.getByRole('header', { name: 'Branch' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'All branches', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'North' }));
    expect(screen.queryByRole('header', { name: 'Branch' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Branch: North' })).toBeTruthy();
  });

  it('closes on the backdrop and on the back key, and then leaves the back key alone', async () => {
    await renderThemed(<Branch initial="all" />);
    fireEvent.press(screen.getByRole('button', { name: 'Branch: All branches' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // With two options an open sheet would make this query throw on several matches, so the test
    // fails either way if the sheet stays.
    expect(screen.queryByRole('radio')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Branch: All branches' }));
    // Carries the result of the back press out of the `act` callback; true means that the sheet
    // took the key.
    let consumed = false;
    act(() => {
      consumed = sim.pressBack();
    });
    expect(consumed).toBe(true);
    expect(screen.queryByRole('radio')).toBeNull();
    // A handler left behind by the closed sheet would go on taking back presses meant for the
    // screen.
    expect(sim.backHandlerCount).toBe(0);
  });
});

describe('ThemeModeControl', () => {
  it('fills missing labels with the defaults and sets the real preference', async () => {
    await renderThemed(<ThemeModeControl labels={{ light: 'Day' }} />, { mode: 'system' });
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['System', 'Day', 'Dark']);
    fireEvent.press(screen.getByRole('tab', { name: 'Dark' }));
    expect(screen.getByRole('tab', { name: 'Dark', selected: true })).toBeTruthy();
    // The choice shows at once but its write is not awaited by the press, so pending promises are
    // let settle before the file is read.
    await act(async () => {});
    // Name and content are spelled out because a stored choice is found again by exactly these; a
    // change to either would lose it at the next start.
    expect(await sim.readFile('document', 'osprel-theme.json')).toBe('{"preference":"dark"}');
  });
});
