/*
 * Shows one of two sections under a segmented control, and mounts only the one chosen. Leaving
 * dispatch therefore unmounts Chat, which stops its polling, and coming back mounts it anew with a
 * fresh read; text typed but not sent survives because Chat keeps it as a draft. The emergency
 * side takes its action and its busy state from useSos, so SosCard itself holds no state.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import type { User } from '@/backend/session';
import { t } from '@/i18n';
import { useSos } from '@/sos';
import { EmergencyNumbers } from '@/trips';
import { Button, Card, Segmented, Txt, useTheme } from '@/ui';

import { Chat } from './Chat';

type Section = 'dispatch' | 'emergency';

function SosCard() {
  const { spacing } = useTheme();
  // busy names the running action, so the button shows loading only while it equals 'sos'.
  const { busy, confirmSos } = useSos();
  return (
    <Card tone="danger">
      <View style={{ gap: spacing.md }}>
        <Txt variant="heading" accessibilityRole="header">
          {t('ui4Sos')}
        </Txt>
        <Txt variant="body">{t('sosHint')}</Txt>
        <Button
          label={t('ui4Sos')}
          icon="alarm-light-outline"
          variant="danger"
          size="xl"
          fullWidth
          loading={busy === 'sos'}
          onPress={confirmSos}
        />
        <EmergencyNumbers />
      </View>
    </Card>
  );
}

/** The chat tab: the thread with dispatch, or the SOS card. */
export function ChatScreen({ user }: { user: User }) {
  const { spacing } = useTheme();
  // Kept in the component alone, so the tab opens on dispatch again whenever ChatScreen is mounted
  // anew.
  const [section, setSection] = useState<Section>('dispatch');
  return (
    <View style={{ flex: 1 }}>
      <View style={{ padding: spacing.lg, paddingBottom: spacing.md }}>
        <Segmented
          options={[
            { key: 'dispatch', label: t('dispatchTab') },
            { key: 'emergency', label: t('emergency') },
          ]}
          value={section}
          onChange={setSection}
        />
      </View>
      {section === 'dispatch' ? (
        <ScrollView
          style={{ flex: 1 }}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingHorizontal: spacing.lg, paddingBottom: spacing.lg }}
        >
          <Chat userId={user.id} />
        </ScrollView>
      ) : (
        <View style={{ paddingHorizontal: spacing.lg }}>
          <SosCard />
        </View>
      )}
    </View>
  );
}
