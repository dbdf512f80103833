/*
 * Declares the tabs as data: the shell turns the list into its tab bar and calls the active
 * entry's `render` with one shared context. The first entry doubles as the shell's fallback when
 * no key matches.
 */
import type { ReactNode } from 'react';

import type { User } from '@/backend/session';
import type { TKey } from '@/i18n';
import { DeliverAction } from '@/pod';
import { StopsScreen } from '@/trips/StopsScreen';
import { TripScreen } from '@/trips/TripScreen';
import type { GlyphName } from '@/ui';

import { ChatScreen } from '@/chat/ChatScreen';
import { HomeScreen } from '@/home/HomeScreen';
import { MoreScreen } from '@/more/MoreScreen';
import type { Nav, TabKey } from './nav';

/** What the shell hands a tab's screen; each screen takes the part it needs. */
export interface TabContext {
  user: User;
  nav: Nav;
  onLogout(): void;
  /** The logout is under way. */
  loggingOut: boolean;
}

export interface TabEntry {
  key: TabKey;
  labelKey: TKey;
  icon: GlyphName;
  /**
   * Called as a plain function while the shell draws, so hooks belong in the screen it returns:
   * one used here would join the shell's own hooks and vary with the tab.
   */
  render(context: TabContext): ReactNode;
}

/** The tabs in display order. */
export const TABS: readonly TabEntry[] = [
  {
    key: 'home',
    labelKey: 'tabHome',
    icon: 'home-outline',
    render: ({ user, nav }) => <HomeScreen user={user} nav={nav} />,
  },
  {
    key: 'trip',
    labelKey: 'tabTrip',
    icon: 'truck-fast-outline',
    // The delivery button is wired here, so the trip screen receives it ready made and needs no
    // navigation of its own.
    render: ({ nav }) => <TripScreen deliver={<DeliverAction onDeliver={() => nav.open('pod')} />} />,
  },
  {
    key: 'stops',
    labelKey: 'tabStops',
    icon: 'map-marker-path',
    render: () => <StopsScreen />,
  },
  {
    key: 'chat',
    labelKey: 'tabChat',
    icon: 'message-text-outline',
    render: ({ user }) => <ChatScreen user={user} />,
  },
  {
    key: 'more',
    labelKey: 'tabMore',
    icon: 'dots-grid',
    render: ({ user, nav, onLogout, loggingOut }) => (
      <MoreScreen user={user} nav={nav} onLogout={onLogout} loggingOut={loggingOut} />
    ),
  },
];
