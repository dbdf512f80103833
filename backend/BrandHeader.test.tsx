/*
 * Checks which mark the header draws, and how large, for the branding the fake backend serves.
 * Each test loads branding through `brand` and then renders; the last loads it again while the
 * header is mounted, to show that the mounted header follows the change.
 */
import { testSession } from '@/backend/testSession.testing';
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { BrandHeader } from './BrandHeader';
import { loadBranding } from './branding';
import { installFetch } from './fakeFetch.testing';

/**
 * Waits for the load to finish, so a header rendered afterwards starts with this branding.
 */
async function brand(body: object) {
  installFetch({ 'GET /branding': { status: 200, body } });
  await loadBranding(testSession('tok').client);
}

test('without a logo the eagle stands beside the subtitle at the default size', async () => {
  await brand({ displayName: 'Kaveri Freight' });
  render(<BrandHeader subtitle="Kaveri Freight" />);
  expect(screen.getByText('🦅')).toBeTruthy();
  expect(screen.getByText('Kaveri Freight')).toHaveStyle({ fontSize: 26 });
});

// The text size of 20 gives an image of 20 + 2 = 22 on each side.
test('with a logo, a square image two units larger than the text size of textStyle', async () => {
  await brand({ logoUrl: 'https://cdn.example/logo.png' });
  render(<BrandHeader subtitle="Fleet" textStyle={{ fontSize: 20 }} />);
  const image = screen.UNSAFE_getByType(Image);
  expect(image.props.source).toEqual({ uri: 'https://cdn.example/logo.png' });
  expect(image.props.style).toEqual({ width: 22, height: 22, borderRadius: 6 });
  expect(screen.queryByText('🦅')).toBeNull();
});

test('a logo that loads after the first draw replaces the eagle', async () => {
  await brand({});
  render(<BrandHeader subtitle="Fleet" />);
  expect(screen.getByText('🦅')).toBeTruthy();
  // The header is already mounted, so the load runs inside `act` to have its redraw applied before
  // the assertions.
  await act(() => brand({ logoUrl: 'https://cdn.example/later.png' }));
  expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://cdn.example/later.png' });
  expect(screen.queryByText('🦅')).toBeNull();
});
