import { View } from 'react-native';

import { discardFromOutbox, useOutbox, type OutboxItem } from '@/backend/outbox';
import { fill, t, type TKey } from '@/i18n';
import { askFirst, Button, Card, StatusBadge, Txt, useTheme } from '@/ui';

/** What the driver calls each kind of item; a kind without a name of its own is what was sent. */
const KIND_NAMES: Readonly<Record<string, TKey>> = {
  delivery: 'outboxDelivery',
  chat: 'outboxMessage',
  request: 'outboxRecord',
};

function Refused({ item }: { item: OutboxItem }) {
  const { spacing } = useTheme();
  const discard = async () => {
    if (await askFirst(t('discardAsk'), t(KIND_NAMES[item.kind] ?? 'outboxMessage'), t('outboxDiscard'), 'destructive'))
      await discardFromOutbox(item.id);
  };
  return (
    <View style={{ gap: spacing.xs }}>
      <Txt variant="bodyStrong">{t(KIND_NAMES[item.kind] ?? 'outboxMessage')}</Txt>
      <Txt color="danger">{fill('outboxRefused', { message: item.message ?? '' })}</Txt>
      <Button label={t('outboxDiscard')} variant="outline" size="sm" onPress={() => void discard()} />
    </View>
  );
}

/** What waits on the phone to be sent, while anything does: how many, and each one the backend refused. */
export function OutboxCard() {
  const { spacing } = useTheme();
  const items = useOutbox();
  if (items.length === 0) return null;
  const waiting = items.filter((item) => item.state === 'waiting').length;
  return (
    <Card>
      <View style={{ gap: spacing.md }}>
        {waiting > 0 ? <StatusBadge status="warning" label={fill('outboxWaiting', { n: waiting })} /> : null}
        {items
          .filter((item) => item.state === 'refused')
          .map((item) => (
            <Refused key={item.id} item={item} />
          ))}
      </View>
    </Card>
  );
}
