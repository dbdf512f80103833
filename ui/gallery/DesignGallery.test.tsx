/*
 * Renders the whole gallery and checks that it is wired to live state: the mode shown in the
 * subtitle, the back action and the sample controls. Lookups use the gallery's own sample texts
 * and counts, so changing those means changing these names too.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { STATUS } from '../status';
import { renderThemed } from '../renderThemed.testing';
import { DesignGallery } from './DesignGallery';

describe('DesignGallery', () => {
  it('shows the host controls first, every state, and switches the real mode', async () => {
    const onClose = jest.fn();
    await renderThemed(<DesignGallery onClose={onClose} top={<Text>Host controls</Text>} />);
    expect(screen.getByText('driver · light')).toBeTruthy();
    expect(screen.getByText('Host controls')).toBeTruthy();
    // Walks STATUS itself, so a newly added state is covered at once. It allows several matches
    // because some states, such as gpsStale, are drawn in other sections too.
    for (const { label } of Object.values(STATUS)) expect(screen.getAllByLabelText(label).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('tab', { name: 'Dark' }));
    expect(screen.getByText('driver · dark')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onClose).toHaveBeenCalled();
  });

  it('binds its sample controls', async () => {
    await renderThemed(<DesignGallery />);
    // The accessible name joins label and badge, hence 'Trip, 2'.
    fireEvent.press(screen.getByRole('tab', { name: 'Trip, 2' }));
    expect(screen.getByRole('tab', { name: 'Trip, 2', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Remember me', checked: true }));
    expect(screen.getByRole('checkbox', { name: 'Remember me', checked: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Upcoming (6)' }));
    expect(screen.getByRole('tab', { name: 'Upcoming (6)', selected: true })).toBeTruthy();
  });
});
