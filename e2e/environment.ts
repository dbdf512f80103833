// Node environment that lets the harness take its screenshot the moment a test or hook fails, while the page is
// still open (the harness closes it in afterEach).
import type { Circus } from '@jest/types';
import { TestEnvironment } from 'jest-environment-node';

export type FailureHook = (testName: string) => Promise<void>;

function fullName(test: Circus.TestEntry | undefined): string {
  const names: string[] = [];
  for (let block: Circus.TestEntry | Circus.DescribeBlock | undefined = test; block; block = block.parent) {
    if (block.name !== 'ROOT_DESCRIBE_BLOCK') names.unshift(block.name);
  }
  return names.join(' ') || 'setup';
}

export default class E2EEnvironment extends TestEnvironment {
  async handleTestEvent(event: Circus.AsyncEvent | Circus.SyncEvent): Promise<void> {
    if (event.name !== 'test_fn_failure' && event.name !== 'hook_failure') return;
    const onFailure = this.global.__osprelE2EFailure as FailureHook | undefined;
    const name = event.test
      ? fullName(event.test)
      : event.name === 'hook_failure'
        ? `${event.hook.type} hook`
        : 'setup';
    await onFailure?.(name);
  }
}
