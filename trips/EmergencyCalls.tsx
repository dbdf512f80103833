import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { t } from '@/i18n';
import { platform } from '@/platform';
import { Button, Segmented, Txt, useTheme } from '@/ui';

import { COUNTRIES, currentCountry, type CountryCode } from './countries';
import { useDriverData } from './DriverDataProvider';
import { EMERGENCY_CALLS } from './emergencyNumbers';

/** The call buttons of the country the truck is in, with a chooser for when the phone's guess is wrong. */
export function EmergencyCalls({ country, onCountry }: { country: CountryCode; onCountry(code: CountryCode): void }) {
  const { spacing } = useTheme();
  return (
    <View style={{ gap: spacing.sm }}>
      <Txt variant="label" color="textSecondary">
        {t('emergencyCall')}
      </Txt>
      <Txt variant="caption" color="textMuted">
        {t('emergencyCountry')}
      </Txt>
      <Segmented
        options={COUNTRIES.map((c) => ({ key: c.code, label: t(c.nameKey) }))}
        value={country}
        onChange={onCountry}
      />
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm }}>
        {EMERGENCY_CALLS[country].map((call) => (
          <Button
            key={call.number}
            label={`${call.number} · ${t(call.labelKey)}`}
            icon="phone"
            variant="danger"
            size="xl"
            fullWidth
            // The dialler may be missing or refuse; the numbers stay on screen to dial by hand.
            onPress={() => void platform.links.openURL(`tel:${call.number}`).catch(() => undefined)}
          />
        ))}
      </View>
    </View>
  );
}

/** The call buttons on their own, for the country of the border crossing recorded on the trip, else India. */
export function EmergencyNumbers() {
  const { trip } = useDriverData();
  const tripId = trip?.id;
  const [country, setCountry] = useState<CountryCode>('IN');
  useEffect(() => {
    let shown = true;
    void currentCountry(tripId).then((code) => shown && setCountry(code));
    return () => {
      shown = false;
    };
  }, [tripId]);
  return <EmergencyCalls country={country} onCountry={setCountry} />;
}
