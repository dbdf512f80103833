import { setLanguage } from './index';
import { kindText, LEDGER_KINDS, SCORE_EVENTS, STOP_KINDS } from './kinds';

afterEach(() => setLanguage('en'));

test.each([
  ['en', STOP_KINDS, 'CHECKPOINT', 'Checkpost'],
  ['hi', SCORE_EVENTS, 'HARSH_BRAKE', 'अचानक ब्रेक'],
  ['ne', LEDGER_KINDS, 'TOLL_CASH', 'टोल (नगद)'],
  // A kind the app does not know yet reads as the backend's words, in every language.
  ['hi', SCORE_EVENTS, 'LANE_DEPARTURE', 'lane departure'],
  // A key of the object itself is no kind.
  ['en', STOP_KINDS, 'constructor', 'constructor'],
] as const)('in %s, %s reads as its words', async (lang, table, kind, text) => {
  await setLanguage(lang);
  expect(kindText(table, kind)).toBe(text);
});
