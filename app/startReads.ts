import { loadSavedSession, type Session } from '@/backend/session';
import { loadLanguage, type Lang } from '@/i18n';
import { runChecks, type CheckItem } from '@/readiness/checks';

import { earlyRead } from './earlyRead';
import { isManagerRole } from './roles';

// Begun before the app's first draw. Begun from the first mount instead, a read would answer only after that
// draw, and the screen it decides would cost a second draw and a frame of a waiting view.

/** The saved session, taken by the root. */
export const savedSessionRead = earlyRead<Session | null>(() => loadSavedSession(), null);

/** The saved language, which sets itself as it loads; taken by the root's language tick, which waits for it. */
export const languageRead = earlyRead<Lang>(() => loadLanguage(), 'en');

/** The permission gate's first reading of the phone's settings, taken by the gate of a driver signed in at the start. */
export const gateReading = earlyRead<CheckItem[] | null>(() => runChecks(), null);

export function beginStartReads(): void {
  // The first draw is then in the saved language, not in English and again in it.
  languageRead.begin();
  savedSessionRead.begin().answer.then(
    (session) => {
      // Only a driver's start draws the gate; a reading left for a later sign-in would be old by then.
      if (session && !isManagerRole(session.user.role)) gateReading.begin();
    },
    () => undefined,
  );
}
