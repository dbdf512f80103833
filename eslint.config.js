// The platform layer is the one door to the phone: everything else reaches device facilities through it,
// so that the simulated phone can stand in for tests and the browser build.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const DEVICE_MODULES = [
  'expo-location',
  'expo-task-manager',
  'expo-secure-store',
  'expo-file-system',
  'expo-file-system/*',
  'expo-notifications',
  'expo-sensors',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-intent-launcher',
  'expo-battery',
  'expo-application',
  'expo-device',
  'expo-font',
  'expo-status-bar',
  '@react-native-community/netinfo',
];
const DEVICE_APIS = [
  'Alert',
  'AppState',
  'BackHandler',
  'Appearance',
  'Linking',
  'PixelRatio',
  'NativeModules',
  'StatusBar',
  'ToastAndroid',
  'PermissionsAndroid',
  'AppRegistry',
];

// Screens are built from the design system alone, so that every text scales, every colour follows the mode,
// every control keeps its touch size and every dialog speaks the driver's language. Its own folder, the platform
// layer and the crash screen (drawn when the design system itself may have failed to load) are the exceptions.
const RAW_COLOUR = String.raw`/^\s*(#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})|(rgb|hsl)a?\(.*\))\s*$/`;
const VIEW_PARTS = {
  selector:
    "ImportDeclaration[source.value='react-native'] > ImportSpecifier[imported.name=/^(Text|TextInput|Button)$/]",
  message: 'Draw text, inputs and buttons with Txt, TextField and Button from @/ui.',
};
// A dialog's title, text and button labels come from t; the phone's own default button would be English.
const DIALOG_MESSAGE = "Give dialogs their texts through t, so that the driver reads them in the app's language.";
const DIALOGS = [
  {
    selector: "MemberExpression[object.property.name='alerts'][property.name='show']",
    message: 'Show dialogs with showAlert from @/ui, whose default button is translated.',
  },
  { selector: "CallExpression[callee.name='showAlert'] > Literal", message: DIALOG_MESSAGE },
  {
    selector: "CallExpression[callee.name='showAlert'] > TemplateLiteral > TemplateElement[value.cooked=/\\p{L}/u]",
    message: DIALOG_MESSAGE,
  },
  { selector: "CallExpression[callee.name='showAlert'] Property[key.name='text'] > Literal", message: DIALOG_MESSAGE },
];
// Colour keywords count where a colour is set (a `...Color` style field or property); elsewhere words like "gold" are
// just words. "transparent" draws nothing and so cannot clash with the mode.
const NAMED_COLOUR = String.raw`/^\s*(aliceblue|antiquewhite|aqua|aquamarine|azure|beige|bisque|black|blanchedalmond|blue|blueviolet|brown|burlywood|cadetblue|chartreuse|chocolate|coral|cornflowerblue|cornsilk|crimson|cyan|darkblue|darkcyan|darkgoldenrod|darkgray|darkgreen|darkgrey|darkkhaki|darkmagenta|darkolivegreen|darkorange|darkorchid|darkred|darksalmon|darkseagreen|darkslateblue|darkslategray|darkslategrey|darkturquoise|darkviolet|deeppink|deepskyblue|dimgray|dimgrey|dodgerblue|firebrick|floralwhite|forestgreen|fuchsia|gainsboro|ghostwhite|gold|goldenrod|gray|green|greenyellow|grey|honeydew|hotpink|indianred|indigo|ivory|khaki|lavender|lavenderblush|lawngreen|lemonchiffon|lightblue|lightcoral|lightcyan|lightgoldenrodyellow|lightgray|lightgreen|lightgrey|lightpink|lightsalmon|lightseagreen|lightskyblue|lightslategray|lightslategrey|lightsteelblue|lightyellow|lime|limegreen|linen|magenta|maroon|mediumaquamarine|mediumblue|mediumorchid|mediumpurple|mediumseagreen|mediumslateblue|mediumspringgreen|mediumturquoise|mediumvioletred|midnightblue|mintcream|mistyrose|moccasin|navajowhite|navy|oldlace|olive|olivedrab|orange|orangered|orchid|palegoldenrod|palegreen|paleturquoise|palevioletred|papayawhip|peachpuff|peru|pink|plum|powderblue|purple|rebeccapurple|red|rosybrown|royalblue|saddlebrown|salmon|sandybrown|seagreen|seashell|sienna|silver|skyblue|slateblue|slategray|slategrey|snow|springgreen|steelblue|tan|teal|thistle|tomato|turquoise|violet|wheat|white|whitesmoke|yellow|yellowgreen)\s*$/i`;
const COLOUR_FIELD = '/[cC]olou?r$/';
const COLOUR_MESSAGE = 'Take colours from the theme (useTheme().colors) or a tone of @/ui.';
const DESIGN_SYSTEM_EXCEPTIONS = [
  'ui/**',
  'platform/**',
  'app/CrashScreen.tsx',
  'devserver/**',
  'e2e/**',
  'bench/**',
  'scripts/**',
  '**/*.test.{ts,tsx}',
  '*.config.{js,ts}',
  'jest.setup.ts',
];
const DESIGN_SYSTEM_ONLY = [
  {
    files: ['**/*.ts'],
    ignores: DESIGN_SYSTEM_EXCEPTIONS,
    rules: { 'no-restricted-syntax': ['error', VIEW_PARTS, ...DIALOGS] },
  },
  // Views live in .tsx files; plain modules may hold colours that leave the app (notification channels and the like).
  {
    files: ['**/*.tsx'],
    ignores: DESIGN_SYSTEM_EXCEPTIONS,
    rules: {
      'no-restricted-syntax': [
        'error',
        VIEW_PARTS,
        ...DIALOGS,
        { selector: `Literal[value=${RAW_COLOUR}]`, message: COLOUR_MESSAGE },
        { selector: `TemplateElement[value.cooked=${RAW_COLOUR}]`, message: COLOUR_MESSAGE },
        { selector: `Property[key.name=${COLOUR_FIELD}] Literal[value=${NAMED_COLOUR}]`, message: COLOUR_MESSAGE },
        { selector: `JSXAttribute[name.name=${COLOUR_FIELD}] Literal[value=${NAMED_COLOUR}]`, message: COLOUR_MESSAGE },
      ],
    },
  },
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'android/*', 'ios/*', 'test-results/*', '.expo/*'] },
  {
    files: ['**/*.{ts,tsx}'],
    ignores: ['platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...DEVICE_MODULES.filter((m) => !m.includes('*')).map((name) => ({
              name,
              message: 'Reach device facilities through @/platform.',
            })),
            { name: 'react-native', importNames: DEVICE_APIS, message: 'Reach device facilities through @/platform.' },
            { name: 'expo', importNames: ['registerRootComponent'], message: 'Register the root through @/platform.' },
          ],
          patterns: [{ group: ['expo-file-system/*'], message: 'Reach device facilities through @/platform.' }],
        },
      ],
    },
  },
  {
    files: ['devserver/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.js', 'jest.setup.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  ...DESIGN_SYSTEM_ONLY,
]);
