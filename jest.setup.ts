import { disposeSim, resetSim } from '@/platform/sim';

// Every test starts on a fresh simulated phone.
beforeEach(() => {
  resetSim();
});

afterAll(() => {
  disposeSim();
});
