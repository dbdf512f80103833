// What the other parts of the app take of the delivery.
export { DELIVERY, deliveryEntriesOf, releaseFilesOfSentDeliveries, sendDelivery } from './deliveryOutbox';
export { DELIVERY_DRAFT, type DeliveryEntries } from './deliveryDraft';
export { openDelivery, recoverDelivery } from './reopenDelivery';
