// The start-up screen: the app's logo centred on its accent colour, in place of the template's placeholder picture.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidColors, withAndroidStyles, withDangerousMod } = require('expo/config-plugins');

const LOGO = 'splashscreen_logo';
const DRAWABLE = 'splashscreen';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * The layers paint in order, so the colour lies beneath and the centred bitmap on top. The names
 * inside the text must match what the mods below write: `splashscreen_background` as the colour,
 * LOGO as the PNG's file name.
 */
const LAYERS = `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/splashscreen_background" />
  <item><bitmap android:gravity="center" android:src="@drawable/${LOGO}" /></item>
</layer-list>
`;

/** @type {import('expo/config-plugins').ConfigPlugin<{ image: string; backgroundColor: string }>} */
function withSplash(config, { image, backgroundColor }) {
  config = withAndroidColors(config, (cfg) => {
    cfg.modResults = AndroidConfig.Colors.assignColorValue(cfg.modResults, {
      name: 'splashscreen_background',
      value: backgroundColor,
    });
    return cfg;
  });
  // Sets the window background on the splash theme to the layer list, which is found by DRAWABLE,
  // the base name of the XML file written further down.
  config = withAndroidStyles(config, (cfg) => {
    cfg.modResults = AndroidConfig.Styles.assignStylesValue(cfg.modResults, {
      add: true,
      parent: { name: 'Theme.App.SplashScreen', parent: 'AppTheme' },
      name: 'android:windowBackground',
      value: `@drawable/${DRAWABLE}`,
    });
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      // The old logos go first, with `force` so that a missing one is no error. The folders are
      // then made before anything is written into them, since neither the copy nor the write
      // creates its parent.
      const res = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      // Android scales the one large logo down for the other densities.
      for (const density of DENSITIES) fs.rmSync(path.join(res, `drawable-${density}`, `${LOGO}.png`), { force: true });
      fs.mkdirSync(path.join(res, 'drawable-xxxhdpi'), { recursive: true });
      // A relative `image` is resolved against the project root, not the folder the build happens
      // to run in.
      fs.copyFileSync(
        path.resolve(cfg.modRequest.projectRoot, image),
        path.join(res, 'drawable-xxxhdpi', `${LOGO}.png`),
      );
      fs.mkdirSync(path.join(res, 'drawable'), { recursive: true });
      fs.writeFileSync(path.join(res, 'drawable', `${DRAWABLE}.xml`), LAYERS);
      return cfg;
    },
  ]);
}

module.exports = withSplash;
