/*
 * Checks through a real mount, redraw and unmount that the function from the hook keeps its
 * identity and follows the view's life. The view's effect must come after the hook call, since
 * effects run in the order they are declared.
 */
import { render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { useShown } from './useShown';

it('answers true from the effects of the first draw until the view closes, then false for good', () => {
  const asked: boolean[] = [];
  let shown: () => boolean = () => true;
  function View() {
    shown = useShown();
    useEffect(() => {
      asked.push(shown());
    }, []);
    return null;
  }
  const view = render(<View />);
  const first = shown;
  view.rerender(<View />);
  expect(shown).toBe(first);
  expect(asked).toEqual([true]);
  view.unmount();
  expect(first()).toBe(false);
});
