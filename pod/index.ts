// What the other parts of the app take of the delivery.
export { DELIVERY, sendDelivery } from './deliveryOutbox';
