/*
 * Checks that withDevRoutes shows either the wrapped app or the design gallery depending on the
 * page's address, that back leads from the gallery to the app, and that a failed load shows its
 * error.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { sim } from '@/platform/sim';

import { withDevRoutes } from './devRoutes';

function App() {
  return <Text>Driver app</Text>;
}

describe('withDevRoutes', () => {
  it.each([
    [null, 'Driver app'],
    ['', 'Driver app'],
    ['?gallery', 'Design system'],
    ['#gallery', 'Design system'],
  ])('at %p shows %p', async (query, shown) => {
    // Set before the draw, because the address is read once, for the initial state.
    if (query !== null) sim.openPage(query);
    const Root = withDevRoutes(App);
    render(<Root />);
    // An empty act lets the gallery's dynamic import settle and its result be drawn.
    await act(async () => {});
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('leaves the gallery for the app on back', async () => {
    sim.openPage('?gallery');
    const Root = withDevRoutes(App);
    render(<Root />);
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Driver app')).toBeTruthy();
  });

  it('shows why when the gallery fails to load, not an empty page', async () => {
    // Unlike jest.mock, doMock is not hoisted, so the tests above still load the real gallery.
    jest.doMock('@/ui/gallery/DesignGallery', () => {
      throw new Error('Loading chunk DesignGallery failed');
    });
    sim.openPage('?gallery');
    const Root = withDevRoutes(App);
    render(<Root />);
    await act(async () => {});
    expect(screen.getByText(/Loading chunk DesignGallery failed/)).toBeTruthy();
    jest.dontMock('@/ui/gallery/DesignGallery');
  });
});
