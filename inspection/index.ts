export { Dvir, type InspectionOutcome } from './Dvir';
export { inspectionDraftName, type InspectionDraft } from './inspectionDraft';
