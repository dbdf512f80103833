/** @jest-environment node */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { closingLine, countJest, countStep, countTap, sum } from './counts';

/**
 * countTap reads only the whole lines "# pass 2" and "# fail 0" here; the plan and "# tests 2"
 * play no part.
 */
const TAP_OK = 'ok 1 - a\n1..2\n# tests 2\n# pass 2\n# fail 0\n';

describe('countTap', () => {
  // The first and third rows share their output and differ only in exit code: with no failure
  // reported, exit 1 raises failed from 0 to 1. Where failures are reported, as in the second row,
  // the exit code adds nothing. In the last row the label is not at the start of its line, so
  // neither total is found and one failure counts despite exit 0.
  test.each([
    ['a clean run', TAP_OK, 0, { passed: 2, failed: 0 }],
    ['failed tests', '# pass 3\n# fail 2\n', 1, { passed: 3, failed: 2 }],
    ['a crash after all tests passed', TAP_OK, 1, { passed: 2, failed: 1 }],
    ['no totals at all (the runner never started)', 'Error: cannot find module', 1, { passed: 0, failed: 1 }],
    ['totals that only look alike in a test name', 'ok 1 - # pass 5 things\n', 0, { passed: 0, failed: 1 }],
  ])('%s', (_, output, code, expected) => {
    expect(countTap(output, code)).toEqual(expected);
  });
});

describe('countJest', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'counts-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const file = (name: string, text: string) => {
    const p = path.join(dir, name);
    fs.writeFileSync(p, text);
    return p;
  };

  // Failed tests and suites with runtime errors are added before the exit code is weighed: 0 + 1
  // is already a failure, so exit 1 adds no second one. The last row leaves the suite count out,
  // which reads as 0.
  test.each([
    [
      'passes and failures',
      { numPassedTests: 7, numFailedTests: 2, numRuntimeErrorTestSuites: 0 },
      1,
      { passed: 7, failed: 2 },
    ],
    [
      'a suite that failed to load',
      { numPassedTests: 4, numFailedTests: 0, numRuntimeErrorTestSuites: 1 },
      1,
      { passed: 4, failed: 1 },
    ],
    ['a non-zero exit with nothing failed', { numPassedTests: 4, numFailedTests: 0 }, 1, { passed: 4, failed: 1 }],
  ])('%s', (name, result, code, expected) => {
    expect(countJest(file(`${name}.json`, JSON.stringify(result)), code)).toEqual(expected);
  });

  // Reading throws for the absent file and parsing for the cut-off one; both end in the same
  // catch, so the 3 passes are not kept.
  test('a missing or broken result file is one failure', () => {
    expect(countJest(path.join(dir, 'absent.json'), 1)).toEqual({ passed: 0, failed: 1 });
    expect(countJest(file('half.json', '{"numPassedTests": 3'), 1)).toEqual({ passed: 0, failed: 1 });
  });
});

test('steps without tests count one each, and the closing line adds every runner up', () => {
  // Passes are 1 + 0 + 10 and failures 0 + 1 + 1.
  const total = sum([countStep(0), countStep(2), { passed: 10, failed: 1 }]);
  expect(closingLine(total)).toBe('11 passed, 2 failed');
});
