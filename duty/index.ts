export { DutyToggle } from './DutyToggle';
export { getDutyCurrent, startOrEndShift } from './dutyApi';
