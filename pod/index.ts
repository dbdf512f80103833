// What the other parts of the app take of the delivery.
export { DeliverAction, DeliveryWaitingNote } from './DeliverAction';
export {
  DELIVERY,
  deliveryEntriesOf,
  releaseFilesOfSentDeliveries,
  sendDelivery,
  useDeliveryWaiting,
} from './deliveryOutbox';
export { DELIVERY_DRAFT, type DeliveryEntries } from './deliveryDraft';
export { openDelivery, recoverDelivery } from './reopenDelivery';
