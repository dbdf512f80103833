import { act } from '@testing-library/react-native';

import { sim } from '@/platform/sim';

/** Asks a page's leave question, as the back key does, and answers it with one of its buttons: whether the page goes. */
export const leaveAnswering = (ask: () => Promise<boolean>, answer: string) =>
  act(async () => {
    const left = ask();
    sim.pressAlertButton(answer);
    return left;
  });
