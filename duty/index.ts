export { DutyToggle } from './DutyToggle';
export { getDutyCurrent } from './dutyApi';
export { startShift } from './shiftChange';
