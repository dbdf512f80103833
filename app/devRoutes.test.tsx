import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { withDevRoutes } from './devRoutes';

function App() {
  return <Text>Driver app</Text>;
}

describe('withDevRoutes', () => {
  const original = (globalThis as { location?: unknown }).location;
  afterEach(() => {
    (globalThis as { location?: unknown }).location = original;
  });

  it.each([
    [undefined, 'Driver app'],
    [{ search: '', hash: '' }, 'Driver app'],
    [{ search: '?gallery', hash: '' }, 'Design system'],
    [{ search: '', hash: '#gallery' }, 'Design system'],
  ])('at %p shows %p', async (location, shown) => {
    (globalThis as { location?: unknown }).location = location;
    const Root = withDevRoutes(App);
    render(<Root />);
    await act(async () => {});
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('leaves the gallery for the app on back', async () => {
    (globalThis as { location?: unknown }).location = { search: '?gallery' };
    const Root = withDevRoutes(App);
    render(<Root />);
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Driver app')).toBeTruthy();
  });
});
