export { useSos } from './useSos';
