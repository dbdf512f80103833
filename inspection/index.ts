export { Dvir, type InspectionOutcome } from './Dvir';
