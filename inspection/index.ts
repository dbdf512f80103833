export { Dvir } from './Dvir';
