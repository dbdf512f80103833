/*
 * Builds the gallery's sections, each a heading followed by components filled with fixed texts and
 * numbers. The sections take no props and keep no state; where a sample takes taps, they go to one
 * shared handler that does nothing, so a sample that must respond belongs in DesignGallery. Gaps
 * are read from the theme, not written as numbers. A new section appears only once DesignGallery
 * renders it.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Badge } from '../Badge';
import { Button } from '../Button';
import { Card } from '../Card';
import { Divider } from '../Divider';
import { IconButton } from '../IconButton';
import { ListRow } from '../ListRow';
import { SectionHeader } from '../SectionHeader';
import { StatTile } from '../StatTile';
import { STATUS, type StatusKey } from '../status';
import { StatusBadge } from '../StatusBadge';
import { useTheme } from '../ThemeProvider';
import { Txt } from '../Txt';

/** Sample buttons and rows without a bound state do nothing when tapped. */
export const nothing = () => {};

/**
 * Lets samples flow onto further lines when the width runs out. The gap applies between lines as
 * well as between neighbours, so the children need no margins of their own.
 */
function Wrap({ children }: { children: ReactNode }) {
  const { spacing } = useTheme();
  return <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm }}>{children}</View>;
}

/**
 * Draws one badge for each entry of STATUS, so a new state appears here without an edit, and the
 * gallery's test counts on that. The cast is needed because Object.keys is typed as string[],
 * which StatusBadge would not accept as a status.
 */
export function StatusSection() {
  return (
    <>
      <SectionHeader title="Operational states" subtitle="Always icon + word, never colour alone" />
      <Wrap>
        {(Object.keys(STATUS) as StatusKey[]).map((key) => (
          <StatusBadge key={key} status={key} />
        ))}
      </Wrap>
    </>
  );
}

/**
 * The four tiles differ in what they leave out: a plain one, one that can be tapped, one with a
 * tone and no detail, and one without a value, which shows how a tile looks before its data
 * exists. Giving that last tile a 0 would show a real count instead.
 */
export function KpiSection() {
  return (
    <>
      <SectionHeader title="KPIs" action={{ label: 'View all', onPress: nothing }} />
      <Wrap>
        <StatTile label="Total vehicles" value={24} detail="22 active · 2 inactive" icon="truck-outline" />
        <StatTile
          label="Active trips"
          value={18}
          detail="On time 14 · Delayed 4"
          icon="map-marker-path"
          onPress={nothing}
        />
        <StatTile label="Critical alerts" value={2} tone="danger" icon="alert-octagon" />
        <StatTile label="Delivered today" detail="No data yet" icon="package-variant-closed" />
      </Wrap>
    </>
  );
}

/**
 * Covers the variants, the small size, full width and the loading state. 'Saving' has no onPress
 * because it stands for a button whose work is under way. The icon buttons show no word, so each
 * one's accessibilityLabel is the only name a screen reader can give it.
 */
export function ButtonSection() {
  const { spacing } = useTheme();
  return (
    <>
      <SectionHeader title="Buttons" />
      <Card style={{ gap: spacing.md }}>
        <Button label="View route" icon="map-outline" fullWidth onPress={nothing} />
        <Button label="Mark as delivered" variant="success" icon="check" fullWidth onPress={nothing} />
        <Wrap>
          <Button label="Approve" size="sm" variant="success" onPress={nothing} />
          <Button label="Reject" size="sm" variant="danger" onPress={nothing} />
          <Button label="Details" size="sm" variant="outline" onPress={nothing} />
        </Wrap>
        <Wrap>
          <Button label="Secondary" variant="secondary" onPress={nothing} />
          <Button label="Ghost" variant="ghost" onPress={nothing} />
          <Button label="Saving" loading />
        </Wrap>
        <Wrap>
          <IconButton icon="bell-outline" accessibilityLabel="Alerts" badge={3} onPress={nothing} />
          <IconButton icon="layers-outline" accessibilityLabel="Map layers" variant="tonal" onPress={nothing} />
          <IconButton icon="send" accessibilityLabel="Send" variant="filled" onPress={nothing} />
          <IconButton icon="alarm-light" accessibilityLabel="SOS" variant="tonal" tone="danger" onPress={nothing} />
        </Wrap>
      </Card>
    </>
  );
}

/**
 * The three badges go from tone alone, to tone with icon, to neither, so the last one shows the
 * defaults. In the banner card, label replaces the standard wording of gpsStale while the status
 * key still picks the state, which is how a badge can carry a live detail such as '4 min'.
 */
export function BadgeSection() {
  const { spacing } = useTheme();
  return (
    <>
      <SectionHeader title="Badges" />
      <Wrap>
        <Badge label="92" tone="success" />
        <Badge label="Critical (2)" tone="danger" icon="alert-octagon" />
        <Badge label="Branch: North" />
      </Wrap>
      <SectionHeader title="Banner card" />
      <Card tone="warning" style={{ gap: spacing.sm }}>
        <StatusBadge status="gpsStale" label="GPS stale · 4 min" />
        <Txt variant="caption" color="textSecondary">
          Uploads are fine; the phone has not taken a fix recently.
        </Txt>
      </Card>
    </>
  );
}

/**
 * The card's padding is off so that rows and dividers reach its edges; the dividers are then set
 * in by 64 instead. The rows show in turn a plain entry, a badge in the right-hand slot, a
 * subtitle with a toned icon, and the destructive style. Dividers stand only between rows, so a
 * row added at the end needs one before it.
 */
export function MenuSection() {
  return (
    <>
      <SectionHeader title="Menu rows" />
      <Card padded={false}>
        <ListRow title="My profile" icon="account-outline" onPress={nothing} />
        <Divider inset={64} />
        <ListRow
          title="Driving score"
          icon="speedometer"
          right={<Badge label="92" tone="success" />}
          onPress={nothing}
        />
        <Divider inset={64} />
        <ListRow
          title="Battery & app status"
          subtitle="GPS · upload · phone setup"
          icon="cellphone-check"
          iconTone="success"
          onPress={nothing}
        />
        <Divider inset={64} />
        <ListRow title="Log out" icon="logout" destructive onPress={nothing} />
      </Card>
    </>
  );
}

/**
 * Stretches the components where short samples would hide a fault in layout: tiles, a full-width
 * button, status badges and a list row whose title, subtitle and right-hand badge compete for one
 * width. The Hindi texts matter beyond their length, since scriptOf picks the Devanagari face for
 * them even on an English screen, so both faces can be compared side by side. Shortening these
 * texts would defeat the section.
 */
export function LongLabelSection() {
  return (
    <>
      <SectionHeader title="Long labels" subtitle="Truncation and wrapping at real Hindi/English lengths" />
      <Wrap>
        <StatTile
          label="Vehicles awaiting maintenance approval"
          value={12}
          detail="Across all branches and fleet groups this week"
        />
        <StatTile label="रखरखाव स्वीकृति की प्रतीक्षा में खड़े वाहन" value={3} detail="इस सप्ताह सभी शाखाओं और बेड़े समूहों में" />
      </Wrap>
      <Button label="Request a different route from dispatch" icon="map-marker-path" fullWidth onPress={nothing} />
      <Wrap>
        <StatusBadge status="gpsStale" label="GPS stale · last fix 14 min ago" />
        <StatusBadge status="deviceSetup" label="फ़ोन की सेटिंग अधूरी है · बैटरी अनुकूलन बंद करें" />
      </Wrap>
      <Card padded={false}>
        <ListRow
          title="Maintenance & compliance documents expiring in the next 30 days"
          subtitle="Insurance, fitness, permits, PUC and driver licences for every vehicle in your scope"
          icon="file-clock-outline"
          iconTone="warning"
          right={<Badge label="99+" tone="warning" />}
          onPress={nothing}
        />
      </Card>
    </>
  );
}
