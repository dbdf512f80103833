import { View } from 'react-native';

import { discardFromOutbox, useOutbox, type OutboxItem } from '@/backend/outbox';
import { fill, t, type TKey } from '@/i18n';
import { useDraftOwner } from '@/lib/DraftOwner';
import { readDraft } from '@/lib/drafts';
import { useDriverData } from '@/trips';
import { askFirst, Button, Card, StatusBadge, showAlert, Txt, useTheme } from '@/ui';

import type { HomeNav } from './HomeScreen';
import { editOf, formPlace } from './outboxEdit';

/** What the driver calls each kind of item; a kind without a name of its own is what was sent. */
const KIND_NAMES: Readonly<Record<string, TKey>> = {
  delivery: 'outboxDelivery',
  chat: 'outboxMessage',
  request: 'outboxRecord',
};

function Refused({ item, nav }: { item: OutboxItem; nav: HomeNav }) {
  const { spacing } = useTheme();
  const owner = useDraftOwner();
  const { trip, loading, netDown } = useDriverData();
  const name = t(KIND_NAMES[item.kind] ?? 'outboxMessage');
  // No trip while the first load runs or cannot get through says nothing yet of which trip is the active one.
  const place = formPlace(item, trip === null && (loading || netDown) ? undefined : (trip?.id ?? null));
  const edit = owner === null || place !== 'there' ? null : editOf(item);
  const discard = async () => {
    if (await askFirst(t('discardAsk'), name, t('outboxDiscard'), 'destructive')) await discardFromOutbox(item.id);
  };
  // The item leaves the outbox only once its entries are in the form's draft: a kill in between loses nothing. What
  // the form holds unsent gives way to them only when the driver says so.
  const mend = async () => {
    if (edit === null || owner === null) return;
    const held = await readDraft(owner, edit.draft).catch(() => null);
    if (held !== null && !(await askFirst(t('outboxEditAsk'), t('outboxEditAskBody'), t('outboxEdit'), 'destructive')))
      return;
    if (await edit.put(owner, nav)) await discardFromOutbox(item.id);
    else showAlert(t('error'), t('outboxEditFailed'));
  };
  return (
    <View style={{ gap: spacing.xs }}>
      <Txt variant="bodyStrong">{name}</Txt>
      <Txt color="danger">{fill('outboxRefused', { message: item.message ?? '' })}</Txt>
      {place === 'gone' ? <Txt color="textSecondary">{t('outboxTripGone')}</Txt> : null}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm }}>
        {edit ? <Button label={t('outboxEdit')} size="sm" onPress={() => void mend()} /> : null}
        <Button label={t('outboxDiscard')} variant="outline" size="sm" onPress={() => void discard()} />
      </View>
    </View>
  );
}

/** What waits on the phone to be sent, while anything does: how many, and each one the backend refused. */
export function OutboxCard({ nav }: { nav: HomeNav }) {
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
            <Refused key={item.id} item={item} nav={nav} />
          ))}
      </View>
    </Card>
  );
}
