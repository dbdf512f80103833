// Expo's bundler settings, with one change: requires inlined, so that a module runs when its export is first used,
// not when a module importing it loads. The login then evaluates the code it draws, not every screen, dialog and
// list behind the design system's and the platform's entry points; a start on the phone gains the same way.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
// The browser build's faces of text are WOFF2 files (ui/faceFiles.web.ts).
config.resolver.assetExts.push('woff2');
module.exports = config;
