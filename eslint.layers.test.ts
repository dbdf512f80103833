import { ESLint } from 'eslint';

import config from './eslint.config.js';

// Handed over as a value: Jest cannot run the dynamic import by which ESLint loads its config file.
const eslint = new ESLint({ cwd: __dirname, overrideConfigFile: true, overrideConfig: config });

const ABOVE = (from: string, fromLayer: string, to: string, toLayer: string) =>
  `${from}/ is in ${fromLayer}, which may not import ${to}/ of ${toLayer} above it; hand what it needs down as a property or move the shared piece lower.`;
const PUBLIC = (feature: string) =>
  `Import another feature through its public file: '@/${feature}', and export there what it offers.`;

async function layerMessages(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${__dirname}/${file}` });
  return result.messages.filter((m) => m.ruleId === 'osprel/layers').map((m) => m.message);
}

describe('the layer lint rule', () => {
  it.each([
    // Each layer may not reach up.
    [
      'platform/Sample.ts',
      "import { isRecord } from '@/lib/shape';",
      [ABOVE('platform', 'the platform layer', 'lib', 'lib')],
    ],
    ['lib/Sample.ts', "import { t } from '@/i18n';", [ABOVE('lib', 'lib', 'i18n', 'the languages')]],
    ['i18n/Sample.tsx', "import { Txt } from '@/ui/Txt';", [ABOVE('i18n', 'the languages', 'ui', 'the design system')]],
    [
      'ui/Sample.ts',
      "import { apiFetch } from '@/backend/apiFetch';",
      [ABOVE('ui', 'the design system', 'backend', 'backend access')],
    ],
    [
      'backend/Sample.ts',
      "import { readStatus } from '@/tracking';",
      [ABOVE('backend', 'backend access', 'tracking', 'the features')],
    ],
    ['pod/Sample.ts', "import type { Nav } from '@/shell/nav';", [ABOVE('pod', 'the features', 'shell', 'the shell')]],
    [
      'shell/Sample.ts',
      "import { signIn } from '@/app/signIn';",
      [ABOVE('shell', 'the shell', 'app', 'the app start')],
    ],
    // However it is written: a relative path, a re-export, a late import.
    ['lib/hooks/Sample.ts', "import { Txt } from '../../ui';", [ABOVE('lib', 'lib', 'ui', 'the design system')]],
    [
      'ui/Sample.ts',
      "export { useDriverData } from '@/trips';",
      [ABOVE('ui', 'the design system', 'trips', 'the features')],
    ],
    [
      'ui/Sample.ts',
      "const home = () => import('@/home/HomeScreen');",
      [ABOVE('ui', 'the design system', 'home', 'the features')],
    ],
    // Features meet through each other's public file alone.
    ['pod/Sample.ts', "import { useDriverData } from '@/trips/DriverDataProvider';", [PUBLIC('trips')]],
    ['home/Sample.ts', "export type { Gap } from '@/tracking/gaps';", [PUBLIC('tracking')]],
    ['pod/Sample.ts', "import { useDriverData } from '@/trips'; import { x } from '@/trips/index';", []],
    // Down the layers and within a folder, anything goes; so in the shell, the app start and tests.
    ['trips/Sample.ts', "import { apiFetch } from '@/backend/apiFetch'; import { post } from './tripApi';", []],
    ['shell/Sample.tsx', "import { TripScreen } from '@/trips/TripScreen'; import { t } from '@/i18n';", []],
    ['app/Sample.ts', "import { DriverShell } from '@/shell/DriverShell';", []],
    ['ui/Sample.test.tsx', "import { installFetch } from '@/backend/fakeFetch.testing';", []],
    ['e2e/Sample.ts', "import { t } from '@/i18n';", []],
    // The app's fixed identity is below every layer.
    ['platform/sim/Sample.ts', "import { PACKAGE_ID } from '@/config/app';", []],
    [
      'config/Sample.ts',
      "import { platform } from '@/platform';",
      [ABOVE('config', "the app's fixed identity", 'platform', 'the platform layer')],
    ],
  ])('in %s: %s', async (file, code, expected) => {
    expect(await layerMessages(file, code)).toEqual(expected);
  });
});
