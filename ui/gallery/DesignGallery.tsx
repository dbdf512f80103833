/*
 * Lays out one scrolling page of sample components, with the host's own content first and the tab
 * bar as a fixed example in the footer. Samples that need no state come from the sections in
 * samples; the controls that must respond are bound here to local state, which is lost when the
 * gallery unmounts. The mode control is the exception: it changes the app's real theme, and the
 * page redraws in it.
 */
import { type ReactNode, useState } from 'react';

import { Card } from '../Card';
import { Checkbox } from '../Checkbox';
import { EmptyState } from '../EmptyState';
import { ErrorState } from '../ErrorState';
import { Header } from '../Header';
import { LoadingState } from '../LoadingState';
import { Screen } from '../Screen';
import { SectionHeader } from '../SectionHeader';
import { Segmented } from '../Segmented';
import { Select } from '../Select';
import { Skeleton } from '../Skeleton';
import { TabBar, type TabItem } from '../TabBar';
import { TextField } from '../TextField';
import { ThemeModeControl } from '../ThemeModeControl';
import { useTheme } from '../ThemeProvider';
import { ToggleRow } from '../ToggleRow';
import {
  BadgeSection,
  ButtonSection,
  KpiSection,
  LongLabelSection,
  MenuSection,
  nothing,
  StatusSection,
} from './samples';

/**
 * The badge of 2 is part of the tab's accessible name, 'Trip, 2', by which the gallery's test
 * finds it. Icon names stay plain literals after "icon:", the form that glyphNamesIn can read.
 */
const TABS: TabItem[] = [
  { key: 'home', label: 'Home', icon: 'home-variant' },
  { key: 'trip', label: 'Trip', icon: 'truck-fast-outline', badge: 2 },
  { key: 'more', label: 'More', icon: 'dots-grid' },
];

/**
 * 'Completed' has no count on purpose of display: it shows a bare label beside 'Active (18)' and
 * 'Upcoming (6)'.
 */
const SEGMENTS = [
  { key: 'a', label: 'Active', count: 18 },
  { key: 'b', label: 'Upcoming', count: 6 },
  { key: 'c', label: 'Completed' },
];

/**
 * The starting branch below must be one of these keys; for an unknown key Select shows its own
 * label instead of a choice.
 */
const BRANCHES = [
  { key: 'all', label: 'All branches' },
  { key: 'north', label: 'North' },
  { key: 'south', label: 'South' },
];

export interface DesignGalleryProps {
  /**
   * Passed to the header as its back action just as it comes, undefined included.
   */
  onClose?: () => void;
  /**
   * Drawn above everything else in the scrolling part, before the mode control; left out, it takes
   * no room.
   */
  top?: ReactNode;
}

/** Every component in the current mode, with real fleet texts, for checking the design by eye. */
export function DesignGallery({ onClose, top }: DesignGalleryProps) {
  // Supplies the subtitle as well as the spacing, so after a tap on 'Dark' the header reads
  // 'driver · dark' in the driver app.
  const theme = useTheme();
  // Each bound sample has a state of its own, so using one never moves another. The starting
  // values for segment, branch and tab are keys from the tables above.
  const [segment, setSegment] = useState('a');
  const [branch, setBranch] = useState('all');
  const [tab, setTab] = useState('home');
  // Starts checked, so the first tap shows the change to unchecked; the toggle below starts off
  // and shows the other direction.
  const [remember, setRemember] = useState(true);
  const [share, setShare] = useState(false);
  // One style object shared by the two cards that stack several children, which would otherwise
  // touch.
  const gap = { gap: theme.spacing.md };
  return (
    <Screen
      scroll
      header={<Header title="Design system" subtitle={`${theme.app} · ${theme.mode}`} onBack={onClose} />}
      footer={<TabBar items={TABS} active={tab} onChange={setTab} />}
    >
      {top}
      <ThemeModeControl />
      <StatusSection />
      <KpiSection />
      <ButtonSection />
      <BadgeSection />
      <SectionHeader title="Form controls" />
      <Card style={gap}>
        <TextField label="Mobile number" icon="phone-outline" placeholder="98xxxxxx10" keyboardType="phone-pad" />
        <TextField label="Password" icon="lock-outline" secureTextEntry placeholder="••••••" />
        <TextField label="Recipient name" error="Required for this customer" />
        <TextField label="Remarks (optional)" multiline hint="Visible to dispatch" />
        <Checkbox label="Remember me" checked={remember} onChange={setRemember} />
        <ToggleRow label="Share live location" description="Only while on duty" value={share} onChange={setShare} />
        <Segmented options={SEGMENTS} value={segment} onChange={setSegment} />
        <Select label="Branch" options={BRANCHES} value={branch} onChange={setBranch} />
      </Card>
      <MenuSection />
      <LongLabelSection />
      <SectionHeader title="States" />
      <Card style={gap}>
        <Skeleton width="60%" />
        <Skeleton height={48} />
      </Card>
      <Card>
        <LoadingState message="Loading trips…" />
      </Card>
      <Card>
        <EmptyState
          title="No trips today"
          message="New trips from dispatch appear here."
          action={{ label: 'Refresh', onPress: nothing }}
        />
      </Card>
      <Card>
        <ErrorState offline onRetry={nothing} />
      </Card>
      <Card>
        <ErrorState onRetry={nothing} />
      </Card>
    </Screen>
  );
}
