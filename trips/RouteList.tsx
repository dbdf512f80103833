/*
 * Draws the places of a trip as a vertical list, each with a glyph and a caption for its part in
 * the route. The names come from `tripStopLabels`, and the position in that list alone decides how
 * a row looks.
 */
import { View } from 'react-native';

import { t } from '@/i18n';
import { type GlyphName, Icon, Txt, useTheme } from '@/ui';

import type { Trip } from './records';
import { tripStopLabels } from './tripDisplay';

/**
 * With four names, indexes 1 and 2 become Stop 1 and Stop 2, because the origin takes index 0. A
 * single name is shown as the origin, since that test comes first.
 */
function place(index: number, count: number): { icon: GlyphName; caption: string } {
  if (index === 0) return { icon: 'circle-outline', caption: t('ui4Origin') };
  if (index === count - 1) return { icon: 'map-marker', caption: t('ui4Destination') };
  return { icon: 'circle-small', caption: `${t('ui4Stop')} ${index}` };
}

/** The route's places top to bottom: origin, the stops between, destination. */
export function RouteList({ trip }: { trip: Pick<Trip, 'stops' | 'originLabel' | 'destLabel'> }) {
  const { colors, spacing } = useTheme();
  const names = tripStopLabels(trip);
  return (
    <View style={{ gap: spacing.sm }}>
      {names.map((name, index) => {
        const { icon, caption } = place(index, names.length);
        return (
          // Names may repeat (a round trip ends where it began); the position tells the rows apart.
          <View key={index} style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm }}>
            <Icon name={icon} size="sm" color={colors.textSecondary} />
            <View style={{ flex: 1 }}>
              <Txt variant="caption" color="textMuted">
                {caption}
              </Txt>
              <Txt variant="bodyStrong">{name}</Txt>
            </View>
          </View>
        );
      })}
    </View>
  );
}
