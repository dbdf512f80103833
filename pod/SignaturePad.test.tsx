/*
 * Checks the signature pad from both sides: the stroke lists it reports for touches, and the ink
 * it draws for strokes it is given. Touches arrive in screen units and strokes are kept in pad
 * units of 600 × 240, so each test first lays the pad out at a known size and the expected numbers
 * follow from that scale. Most tests wrap the pad in a small page that holds the strokes in state,
 * as the real page does.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { flat } from '@/ui/queries.testing';
import { renderThemed } from '@/ui/renderThemed.testing';

import type { Stroke } from './signature';
import { SignaturePad } from './SignaturePad';

/** The pad bound to a page's state, as the page holds it; every reported list is kept. */
function Page({ initial = [], reported }: { initial?: Stroke[]; reported: Stroke[][] }) {
  const [strokes, setStrokes] = useState<Stroke[]>(initial);
  return (
    <SignaturePad
      strokes={strokes}
      onChange={(next) => {
        reported.push(next);
        setStrokes(next);
      }}
    />
  );
}

/**
 * Looked up anew at each use, so that an event goes to the handlers of the latest render.
 */
const pad = () => screen.getByTestId('signature-pad');
/** A touch as the responder system hands it to the pad, at a place relative to the pad's corner. */
const touch = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y } });
const gesture = (phase: 'Grant' | 'Move', x: number, y: number) =>
  act(() => fireEvent(pad(), `responder${phase}`, touch(x, y)));
const layout = (width: number, height: number) =>
  act(() => fireEvent(pad(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } }));

/**
 * Lays the pad out at half its own 600 × 240, so a touch at (30, 30) becomes the point (60, 60).
 * Gives back the array that fills up as the pad reports.
 */
async function renderPad(initial: Stroke[] = []) {
  const reported: Stroke[][] = [];
  await renderThemed(<Page initial={initial} reported={reported} />);
  await layout(300, 120);
  return reported;
}

describe('SignaturePad', () => {
  it('turns touches into strokes in pad units, held inside the pad, each finger-down a new stroke', async () => {
    const reported = await renderPad();
    await gesture('Grant', 150, 60);
    // Doubled, this is (800, -20), which is held to the pad's edges as (600, 0).
    await gesture('Move', 400, -10);
    await gesture('Grant', 0, 120);
    expect(reported.at(-1)).toEqual([
      [
        { x: 300, y: 120 },
        { x: 600, y: 0 },
      ],
      [{ x: 0, y: 240 }],
    ]);
  });

  it('builds each move on the one before, even before a redraw', async () => {
    const reported: Stroke[][] = [];
    const onChange = (next: Stroke[]) => reported.push(next);
    // The strokes stay empty here whatever is reported, as if the parent had not redrawn yet.
    // Three points in one stroke can come only from the pad's own memory of its last list. At 600
    // × 240 the scale is 1, so points equal touches.
    await renderThemed(<SignaturePad strokes={[]} onChange={onChange} />);
    await layout(600, 240);
    await gesture('Grant', 1, 1);
    await gesture('Move', 2, 2);
    await gesture('Move', 3, 3);
    expect(reported.at(-1)).toEqual([
      [
        { x: 1, y: 1 },
        { x: 2, y: 2 },
        { x: 3, y: 3 },
      ],
    ]);
  });

  it('ignores a move with no stroke begun and a touch that is no number', async () => {
    const reported = await renderPad();
    await gesture('Move', 10, 10);
    await gesture('Grant', NaN, 10);
    expect(reported).toEqual([]);
  });

  it('keeps its size when laid out at none, so touches stay numbers', async () => {
    const reported = await renderPad();
    // Scaling by a width of 0 would turn the touch at 0 into 0 / 0, which is NaN. The earlier 300
    // × 120 has to stay in force.
    await layout(0, 0);
    await gesture('Grant', 0, 0);
    expect(reported).toEqual([[[{ x: 0, y: 0 }]]]);
  });

  it('claims every touch and move and does not hand a signature in progress to the page', async () => {
    await renderPad();
    // The handlers are called directly because their return values are what the responder system
    // acts on. Refusing termination keeps a scrolling parent from taking over in mid-stroke.
    const handlers = pad().props;
    const event = touch(10, 10);
    expect(handlers.onStartShouldSetResponder(event)).toBe(true);
    expect(handlers.onStartShouldSetResponderCapture(event)).toBe(true);
    expect(handlers.onMoveShouldSetResponder(event)).toBe(true);
    expect(handlers.onResponderTerminationRequest(event)).toBe(false);
  });

  it('shows the hint until the first touch and the clear button after it; clearing starts anew', async () => {
    const reported = await renderPad();
    expect(screen.getByText('Receiver signs here')).toBeTruthy();
    expect(screen.queryByText('Clear signature')).toBeNull();
    expect(pad().props.accessibilityLabel).toBe('Receiver signs here');

    await gesture('Grant', 30, 30);
    expect(screen.queryByText('Receiver signs here')).toBeNull();
    fireEvent.press(screen.getByText('Clear signature'));
    expect(reported.at(-1)).toEqual([]);
    expect(screen.getByText('Receiver signs here')).toBeTruthy();
    expect(screen.queryByText('Clear signature')).toBeNull();

    // One stroke with one point shows that clearing also emptied the pad's own memory, not just
    // the page's list.
    await gesture('Grant', 60, 60);
    expect(reported.at(-1)).toEqual([[{ x: 120, y: 120 }]]);
  });

  it('draws a tap as a short dot and keeps the drawing in place when the pad changes size', async () => {
    await renderPad([
      [{ x: 300, y: 120 }],
      [
        { x: 0, y: 0 },
        { x: 60, y: 0 },
      ],
    ]);
    // Pieces in drawing order: 0 is the tap, 1 the second stroke's first point, 2 the bar along
    // its move.
    const ink = () => screen.getAllByTestId('ink').map(flat);
    // The tap: 3 long, centred; the stroke's first point from itself, then a bar along the move that runs
    // half the pen past each end, so that it overlaps its neighbours instead of pinching at the joints.
    expect(ink()[0]).toMatchObject({ left: 148.5, top: 58.5, width: 3, height: 3 });
    // The move of 60 pad units is 30 on screen, and half the pen of 3 at each end makes 33,
    // starting at -1.5.
    expect(ink()[2]).toMatchObject({ left: -1.5, width: 33, transform: [{ rotate: '0rad' }] });

    // At twice the size positions double but the pen stays 3: the tap's centre is at 300, so its
    // left edge is 298.5, and the bar is 60 + 3 = 63 long.
    await layout(600, 240);
    expect(ink()[0]).toMatchObject({ left: 298.5, top: 118.5 });
    expect(ink()[2]).toMatchObject({ left: -1.5, width: 63 });
  });
});
