/** A kind as the backend names it, in words: HARSH_BRAKE reads "harsh brake". */
export const kindWords = (kind: string) => kind.replace(/_/g, ' ').toLowerCase();
