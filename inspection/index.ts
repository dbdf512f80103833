export { Dvir, type InspectionOutcome } from './Dvir';
export { inspectionDraftName, type InspectionDraft } from './inspectionDraft';
export { INSPECTION_PLACE, inspectionOfForm, openInspection } from './openInspection';
