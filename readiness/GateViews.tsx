/*
 * Draws the states of the permission gate from check items handed in: a waiting page, the
 * checklist that stands in place of the app, and the banner above an open app. Nothing here runs a
 * check or keeps state. A press hands the chosen item to `onFix`, and the page changes when the
 * caller passes new items. One card serves both the required and the recommended section, so the
 * two read `ok` and `required` in the same way.
 */
import { View } from 'react-native';

import { useBranding } from '@/backend/branding';
import { fill, t } from '@/i18n';
import { platform } from '@/platform';
import { Button, Card, LoadingState, Screen, SectionHeader, StatusBadge, Txt, topInset, useTheme } from '@/ui';

import type { CheckItem } from './checks';

/**
 * Takes the whole item, because the gate uses both its `key` and its `fix`. Nothing comes back: a
 * view learns the outcome through the items of its next draw.
 */
export type RunFix = (item: CheckItem) => void;

function CheckCard({ item, onFix }: { item: CheckItem; onFix: RunFix }) {
  const { spacing } = useTheme();
  // `ok` is tested first, so a passing item is good whether required or not. An item that is off
  // is critical when required and a warning when optional; the badge label and the button variant
  // follow the same split.
  const status = item.ok ? 'good' : item.required ? 'critical' : 'warning';
  return (
    <Card>
      <View style={{ gap: spacing.sm }}>
        <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md }}>
          <Txt variant="bodyStrong" style={{ flex: 1 }}>
            {t(item.label)}
          </Txt>
          <StatusBadge
            status={status}
            label={t(item.ok ? 'setupDone' : item.required ? 'setupNeeded' : 'setupRecommendedBadge')}
            size="sm"
          />
        </View>
        {item.ok ? null : (
          <>
            {item.hint ? (
              <Txt variant="caption" color="textMuted">
                {t(item.hint)}
              </Txt>
            ) : null}
            <Button
              label={t(item.action)}
              size="sm"
              variant={item.required ? 'primary' : 'outline'}
              onPress={() => onFix(item)}
            />
          </>
        )}
      </View>
    </Card>
  );
}

/**
 * Stands in while the gate is closed and has no reading yet; the first stored result or the gate's
 * time-out replaces it.
 */
export function GateLoading() {
  return (
    <Screen contentStyle={{ justifyContent: 'center' }}>
      <LoadingState message={t('permChecking')} />
    </Screen>
  );
}

/** A way out for a driver who cannot change a setting: signing out, or calling the office when its number is known. */
function GateFoot({ onLogout }: { onLogout?: () => void }) {
  const { spacing } = useTheme();
  // Without a number the call button is left out; with no `onLogout` either, the row stays empty.
  const office = useBranding().supportPhone;
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm }}>
      {office ? (
        <Button
          label={t('callOffice')}
          icon="phone"
          variant="ghost"
          onPress={() => void platform.links.openURL(`tel:${office}`).catch(() => undefined)}
        />
      ) : null}
      {onLogout ? <Button label={t('logout')} icon="logout" variant="ghost" onPress={onLogout} /> : null}
    </View>
  );
}

/** The closed gate: every required setting with its state, then the optional ones still missing. */
export function GateChecklist({
  items,
  onFix,
  onLogout,
}: {
  items: CheckItem[];
  onFix: RunFix;
  onLogout?: () => void;
}) {
  const { spacing } = useTheme();
  const required = items.filter((i) => i.required);
  const missingOptional = items.filter((i) => !i.required && !i.ok);
  // Optional items count in neither figure: five required settings with one off give done 4 and
  // total 5, whatever the recommended ones read.
  const done = required.filter((i) => i.ok).length;
  return (
    <Screen scroll>
      <View style={{ gap: spacing.sm, marginBottom: spacing.sm }}>
        <Txt variant="title" accessibilityRole="header" style={{ textAlign: 'center' }}>
          {t('permTitle')}
        </Txt>
        <Txt color="textSecondary" style={{ textAlign: 'center' }}>
          {t('permSub')}
        </Txt>
        <Txt variant="bodyStrong" style={{ textAlign: 'center' }}>
          {fill('gateProgress', { done, total: required.length })}
        </Txt>
      </View>
      {required.map((item) => (
        <CheckCard key={item.key} item={item} onFix={onFix} />
      ))}
      {missingOptional.length > 0 ? (
        <>
          <SectionHeader title={t('permRecommendedHdr')} />
          {missingOptional.map((item) => (
            <CheckCard key={item.key} item={item} onFix={onFix} />
          ))}
        </>
      ) : null}
      <GateFoot onLogout={onLogout} />
    </Screen>
  );
}

/** Over the open app while a required setting is off again; a tap fixes the first of them. */
export function GateBanner({ failing, onFix }: { failing: CheckItem[]; onFix: RunFix }) {
  const { spacing, colors } = useTheme();
  // `failing` must hold at least one item, since the tap passes on `failing[0]`; the gate draws
  // the banner on that condition. The labels keep the order of the list, so the first one named is
  // the one a tap fixes.
  const labels = failing.map((i) => t(i.label)).join(' · ');
  return (
    // On the header's own surface, so that banner and header read as one band at the top.
    <View
      style={{
        paddingTop: topInset(),
        paddingHorizontal: spacing.md,
        paddingBottom: spacing.sm,
        backgroundColor: colors.surface,
      }}
    >
      <Card tone="warning" onPress={() => onFix(failing[0])}>
        <Txt variant="bodyStrong">{t('permBanner')}</Txt>
        <Txt variant="caption" color="textSecondary">
          {labels}
        </Txt>
      </Card>
    </View>
  );
}
