// What the other features take of the trip.
export { useDriverData } from './DriverDataProvider';
export { inRouteOrder, nextStop, openStopsBesides } from './nextStop';
export type { Id, Stop, Trip } from './records';
export { getTrip } from './tripApi';
export { routeLine, TRIP_STATUS } from './tripDisplay';
export { useStopActions, type StopActions } from './useStopActions';
export { useTripResponse, type TripResponseActions } from './useTripResponse';
export { EmergencyNumbers } from './EmergencyCalls';
export { crossingDraftName, type CrossingDraft } from './crossingDraft';
export { reportDraftName, type ReportDraft, type ReportForm } from './reportDraft';
export { skipDraftName, type SkipDraft } from './skipDraft';
