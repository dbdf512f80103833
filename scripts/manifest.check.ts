// What an Android build of the app declares, checked on the manifests prebuild writes for a release and a
// development build (run by `npm test` with Node's test runner).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  allowsBackup,
  cleartext,
  exportedComponents,
  libraryManifestFiles,
  mergedPermissions,
  prebuild,
  readBuild,
  type AndroidBuild,
  type Variant,
} from './androidManifest';
import { recordHeld } from '../reliability/record';

import { exec, type Env } from './exec';
import { ROOT } from './webBuild';

// The permissions after merging the app's manifest with those of the native modules in node_modules. Libraries that
// Gradle fetches itself (the push service's) add theirs only in the Gradle build, which needs the Android SDK.
const P = (name: string) => `android.permission.${name}`;
const RELEASE_PERMISSIONS = [
  'INTERNET',
  'ACCESS_NETWORK_STATE',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'ACCESS_BACKGROUND_LOCATION',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_LOCATION',
  'POST_NOTIFICATIONS',
  'VIBRATE',
  'CAMERA',
  'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  'REQUEST_INSTALL_PACKAGES',
].map(P);
// The template's debug build keeps the overlay permission for the developer tools drawn over the app.
const EXPECTED_PERMISSIONS: Record<Variant, string[]> = {
  release: RELEASE_PERMISSIONS,
  development: [...RELEASE_PERMISSIONS, P('SYSTEM_ALERT_WINDOW')],
};
const LOOPBACK = ['127.0.0.1', 'localhost', '10.0.2.2'];
/** A push service configuration file of the shape the build takes; it names the app but holds no working key. */
const PUSH_FILE = './scripts/fixtures/google-services.json';
const SETTINGS: Record<Variant, Env> = {
  release: { API_HOST: 'fleet.osprel.test', GOOGLE_SERVICES_FILE: PUSH_FILE },
  development: { API_HOST: 'http://127.0.0.1:8085' },
};

const FIGURE = 'Android configuration';

/** What a failed check found, short enough for a row of the table. */
function failure(error: unknown): string {
  const found =
    error instanceof assert.AssertionError
      ? `found ${JSON.stringify(error.actual)}, wanted ${JSON.stringify(error.expected)}`
      : String((error as Error).message).split('\n')[0];
  return found.length > 160 ? `${found.slice(0, 159)}…` : found;
}

/**
 * A check whose verdict is also a row of the reliability table. The row is written before the failure goes on to the
 * test runner, so that a broken rule shows as NO with the runner's message beside it.
 */
function held(tried: string, check: () => string | void | Promise<string | void>) {
  return async () => {
    try {
      const detail = await check();
      recordHeld({ figure: FIGURE, tried, held: true, ...(detail ? { detail } : {}) });
    } catch (error) {
      recordHeld({ figure: FIGURE, tried, held: false, detail: failure(error) });
      throw error;
    }
  };
}

const builds = {} as Record<Variant, AndroidBuild>;
const dirs = {} as Record<Variant, string>;
const copies: string[] = [];

before(async () => {
  const libraries = await libraryManifestFiles();
  await Promise.all(
    (['release', 'development'] as Variant[]).map(async (variant) => {
      const dir = await prebuild(variant, SETTINGS[variant]);
      copies.push(dir);
      dirs[variant] = dir;
      builds[variant] = await readBuild(dir, libraries);
    }),
  );
});

after(() => copies.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

for (const variant of ['release', 'development'] as Variant[]) {
  describe(`${variant} build`, () => {
    test(
      'asks for exactly the permissions the app uses',
      held(`${variant}: the exact permission set`, () => {
        const merged = mergedPermissions(builds[variant], variant);
        assert.deepEqual(merged, [...EXPECTED_PERMISSIONS[variant]].sort());
        return `${merged.length} permissions after the modules' manifests are merged`;
      }),
    );

    test(
      'turns backup off',
      held(`${variant}: backup off`, () => {
        assert.equal(allowsBackup(builds[variant], variant), false);
      }),
    );

    test(
      'lets other apps start only the launcher activity',
      held(`${variant}: only the launcher exported`, () => {
        const exported = exportedComponents(builds[variant]);
        assert.deepEqual(
          exported.map((c) => `${c.kind} ${c.name}`),
          ['activity .MainActivity'],
        );
        assert.ok(exported[0].launcher, 'the exported activity is the launcher');
        return `${builds[variant].libraries.length} module manifests read`;
      }),
    );
  });
}

test(
  'a release build allows no cleartext traffic',
  held('release: no cleartext', () => {
    assert.deepEqual(cleartext(builds.release, 'release'), { blanket: false, base: false, domains: [] });
  }),
);

test(
  'a development build allows cleartext to loopback only',
  held('development: cleartext to loopback only', () => {
    const { blanket, base, domains } = cleartext(builds.development, 'development');
    assert.equal(blanket, false);
    assert.equal(base, false);
    assert.deepEqual(domains.map((d) => d.host).sort(), [...LOOPBACK].sort());
    assert.ok(domains.every((d) => !d.subdomains));
    return domains.map((d) => d.host).join(', ');
  }),
);

test(
  'a release build carries the push service file GOOGLE_SERVICES_FILE names, and applies its plugin',
  held('release: the push service file carried', () => {
    const app = path.join(dirs.release, 'android', 'app');
    assert.equal(
      fs.readFileSync(path.join(app, 'google-services.json'), 'utf8'),
      fs.readFileSync(path.join(ROOT, PUSH_FILE), 'utf8'),
    );
    assert.match(
      fs.readFileSync(path.join(app, 'build.gradle'), 'utf8'),
      /apply plugin: 'com\.google\.gms\.google-services'/,
    );
  }),
);

test(
  'a release build without GOOGLE_SERVICES_FILE is refused with what to set; a development build goes on without',
  held('release: no build without the push service file', async () => {
    await assert.rejects(prebuild('release', { API_HOST: 'fleet.osprel.test' }), /GOOGLE_SERVICES_FILE is not set/);
    assert.equal(fs.existsSync(path.join(dirs.development, 'android', 'app', 'google-services.json')), false);
  }),
);

test.describe('API_HOST at build time', () => {
  const config = (env: Env) =>
    exec('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: ROOT,
      env: { CI: '1', APP_VARIANT: '', ...env },
    });

  for (const [host, variant] of [
    ['http://127.0.0.1:8085', 'release'],
    ['http://fleet.osprel.test', 'development'],
    ['fleet.osprel.test/api', 'release'],
  ] as const) {
    for (const setting of ['API_HOST', 'EXPO_PUBLIC_API_HOST']) {
      test(
        `refuses ${host} in a ${variant} build, given as ${setting}`,
        held(`${variant}: ${setting}=${host} refused at build time`, async () => {
          const run = await config({ [setting]: host, APP_VARIANT: variant });
          assert.notEqual(run.code, 0);
          assert.match(run.output, /API_HOST/);
        }),
      );
    }
  }
});

test(
  'refuses React Native’s older fetch, which follows every redirect',
  held('release: the fetch that follows every redirect refused', async () => {
    const run = await exec('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: ROOT,
      env: { CI: '1', APP_VARIANT: '', API_HOST: 'fleet.osprel.test', EXPO_PUBLIC_USE_RN_FETCH: '1' },
    });
    assert.notEqual(run.code, 0);
    assert.match(run.output, /EXPO_PUBLIC_USE_RN_FETCH/);
  }),
);
