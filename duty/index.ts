export { DutyToggle } from './DutyToggle';
