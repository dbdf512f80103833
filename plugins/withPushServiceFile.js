// The device push token comes from the push service, whose Android library reads the app's configuration file
// (google-services.json) at build time: without it the phone can never get a token, and locate-now and fleet
// alerts never reach it. A release build refuses to go on without it; a development build warns and goes on.
const fs = require('fs');
const path = require('path');
const { withDangerousMod } = require('expo/config-plugins');

const MISSING =
  'GOOGLE_SERVICES_FILE is not set: set it to the path of the push service configuration file ' +
  '(google-services.json) of the Android app {package}. Without it the phone gets no push token, so locate-now ' +
  'and fleet alerts never reach it.';

/** @type {import('expo/config-plugins').ConfigPlugin<{ development: boolean; file: string | undefined }>} */
module.exports = function withPushServiceFile(config, { development, file }) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const message = MISSING.replace('{package}', mod.android?.package ?? 'of this project');
      if (!file) {
        if (!development) throw new Error(message);
        console.warn(`Warning: ${message} A development build goes on without push.`);
      } else if (!fs.existsSync(path.resolve(mod.modRequest.projectRoot, file))) {
        throw new Error(`GOOGLE_SERVICES_FILE names ${file}, which does not exist.`);
      }
      return mod;
    },
  ]);
};
