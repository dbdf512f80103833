// The app's test environment, keeping Node's own fetch at hand: the app's tests see the phone's fetch in its place,
// and the tests against a real loopback server need one that speaks HTTP.
import type { TestEnvironment } from 'jest-environment-node';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env') as typeof TestEnvironment;

export default class LoopbackEnvironment extends ReactNativeEnvironment {
  constructor(...args: ConstructorParameters<typeof TestEnvironment>) {
    super(...args);
    this.global.nodeFetch = globalThis.fetch;
  }
}
