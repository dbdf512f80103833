import { formOfRecord, REQUEST, type OutboxItem } from '@/backend/outbox';
import { CHAT_DRAFT, CHAT_MESSAGE, type ChatDraft } from '@/chat';
import { writeDraft } from '@/lib/drafts';
import { isId, type Id } from '@/lib/id';
import { INSPECTION_PLACE, inspectionOfForm, openInspection } from '@/inspection';
import { DELIVERY, DELIVERY_DRAFT, deliveryEntriesOf, openDelivery } from '@/pod';

import type { HomeNav } from './HomeScreen';

/** How a refused item goes back into its form. */
export interface OutboxEdit {
  /** The form's draft, which the entries replace. */
  draft: string;
  /**
   * Writes the entries as the driver's (`owner`) draft, which the form restores when it opens, and opens the form;
   * whether they were written, for only then may the item leave the outbox.
   */
  put(owner: string, nav: HomeNav): Promise<boolean>;
}

/** The forms that keep the records the outbox sends as plain requests, by the place they give: where each one is. */
const PLACES: ReadonlyMap<string, (nav: HomeNav) => void> = new Map([
  ['trip', (nav: HomeNav) => nav.tab('trip')],
  ['khata', (nav: HomeNav) => nav.open('khata')],
]);

const intoDraft = (draft: string, entries: unknown, open: (nav: HomeNav) => void): OutboxEdit => ({
  draft,
  put: (owner, nav) =>
    writeDraft(owner, draft, entries).then(
      () => {
        open(nav);
        return true;
      },
      () => false,
    ),
});

/** The trip whose view holds the item's form, when its form is one trip's; undefined for any other. */
function tripOfForm(item: OutboxItem): Id | null | undefined {
  if (item.kind === DELIVERY) return isId(item.payload.tripId) ? item.payload.tripId : undefined;
  return item.kind === REQUEST ? formOfRecord(item.payload)?.tripId : undefined;
}

/**
 * Whether the item's form is there to go back to, by the active trip (`active`; undefined while it is not known
 * yet): a form of a trip that is no longer the active one is `gone`, for no view shows that trip's form any more,
 * and entries put back into it would be lost with the item.
 */
export function formPlace(item: OutboxItem, active: Id | null | undefined): 'there' | 'gone' | 'unknown' {
  const of = tripOfForm(item);
  if (of === undefined) return 'there';
  if (active === undefined) return 'unknown';
  return of === active ? 'there' : 'gone';
}

/** How the item goes back into its form; none when its form keeps no draft, or the item cannot be read. */
export function editOf(item: OutboxItem): OutboxEdit | null {
  if (item.kind === DELIVERY) {
    const entries = deliveryEntriesOf(item.payload);
    return (
      entries && {
        draft: DELIVERY_DRAFT,
        put: (owner, nav) => openDelivery(() => nav.open('pod'), { owner, entries }),
      }
    );
  }
  if (item.kind === CHAT_MESSAGE) {
    const { body } = item.payload;
    const box: ChatDraft | null = typeof body === 'string' ? { text: body } : null;
    return box && intoDraft(CHAT_DRAFT, box, (nav) => nav.tab('chat'));
  }
  const form = item.kind === REQUEST ? formOfRecord(item.payload) : null;
  if (form?.place === INSPECTION_PLACE) {
    const check = inspectionOfForm(form.entries);
    return (
      check && {
        draft: form.draft,
        put: (owner, nav) => openInspection(() => nav.open('inspection'), { owner, ...check }),
      }
    );
  }
  const open = form ? PLACES.get(form.place) : undefined;
  return form && open ? intoDraft(form.draft, form.entries, open) : null;
}
