// The platform layer is the one door to the phone: everything else reaches device facilities through it,
// so that the simulated phone can stand in for tests and the browser build.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Outside the platform layer, modules of the Expo family are refused but for these, which reach nothing of the device:
const EXPO_ALLOWED = [
  // A glyph font: its icons draw as text.
  '@expo/vector-icons',
  // Font files by weight, handed to the platform's font loader; the package roots would bundle every face.
  '@expo-google-fonts/inter/',
  '@expo-google-fonts/noto-sans-devanagari/',
];
const EXPO_FAMILY = String.raw`^(expo($|[-/])|@expo/|@expo-google-fonts/|@react-native-community/)`;
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const EXPO_REFUSED = `(?!(${EXPO_ALLOWED.map((m) => escape(m) + (m.endsWith('/') ? '' : '($|/)')).join('|')}))${EXPO_FAMILY}`;

// From React Native only the views and pure helpers; everything else (Alert, AppState, Vibration, Keyboard, Share,
// Linking, Appearance, PixelRatio, Platform, NativeModules, ...) is a device API. Types are free to use.
const REACT_NATIVE_ALLOWED = [
  'ActivityIndicator',
  'Animated',
  'Button',
  'Easing',
  'FlatList',
  'Image',
  'KeyboardAvoidingView',
  'Modal',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'SectionList',
  'StyleSheet',
  'Switch',
  'Text',
  'TextInput',
  'View',
];

// The browser's globals exist only in the web build; the platform layer hands out what the app needs of its page.
const BROWSER_GLOBALS = ['window', 'document', 'location', 'navigator', 'history', 'localStorage', 'sessionStorage'];
const GLOBAL_OBJECTS = ['globalThis', 'global', 'self'];
const THROUGH_PLATFORM = 'Reach device facilities through @/platform.';

/** Refuses a browser global read as a member of the global object, also behind a type assertion. */
const noBrowserGlobalMembers = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const unwrap = (node) => (node.type.startsWith('TS') && node.expression ? unwrap(node.expression) : node);
    return {
      MemberExpression(node) {
        const object = unwrap(node.object);
        const name = node.computed ? node.property.value : node.property.name;
        if (object.type === 'Identifier' && GLOBAL_OBJECTS.includes(object.name) && BROWSER_GLOBALS.includes(name)) {
          context.report({ node, message: THROUGH_PLATFORM });
        }
      },
    };
  },
};

// The layers, lowest first: a folder imports its own layer and those below it, never one above. Features stand
// side by side and meet only through each other's public file (`@/trips`, which is `trips/index.ts`), so that what
// one feature takes of another is written down in one place. Folders outside the table (the backend for
// development, the browser tests, scripts, benches) are not part of the app.
const LAYERS = [
  ["the app's fixed identity", ['config']],
  ['the platform layer', ['platform']],
  ['lib', ['lib']],
  ['the languages', ['i18n']],
  ['the design system', ['ui']],
  ['backend access', ['backend']],
  [
    'the features',
    [
      'tracking',
      'readiness',
      'trips',
      'pod',
      'duty',
      'inspection',
      'appStatus',
      'update',
      'sos',
      'home',
      'chat',
      'ledger',
      'score',
      'profile',
      'more',
    ],
  ],
  ['the shell', ['shell']],
  ['the app start', ['app']],
];
const LAYER_OF = new Map(LAYERS.flatMap(([name, folders], rank) => folders.map((folder) => [folder, { name, rank }])));
const FEATURES = 'the features';

/** Refuses an import of a higher layer, and of another feature's inner files. */
const layers = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const path = require('path');
    const file = path.relative(context.cwd, context.filename).split(path.sep).join('/');
    const from = file.split('/')[0];
    const fromLayer = LAYER_OF.get(from);
    // A test may reach into what it mounts, of any layer.
    if (!fromLayer || /\.(test|testing)\.[jt]sx?$/.test(file)) return {};
    function check(node) {
      const spec = node && node.type === 'Literal' ? node.value : null;
      if (typeof spec !== 'string') return;
      let target;
      if (spec.startsWith('@/')) target = spec.slice(2);
      else if (spec.startsWith('.')) target = path.posix.normalize(path.posix.join(path.posix.dirname(file), spec));
      else return;
      const [to, ...rest] = target.split('/');
      const toLayer = LAYER_OF.get(to);
      if (!toLayer || to === from) return;
      if (toLayer.rank > fromLayer.rank) {
        context.report({
          node,
          message: `${from}/ is in ${fromLayer.name}, which may not import ${to}/ of ${toLayer.name} above it; hand what it needs down as a property or move the shared piece lower.`,
        });
      } else if (
        fromLayer.name === FEATURES &&
        toLayer.name === FEATURES &&
        !(rest.length === 0 || (rest.length === 1 && rest[0] === 'index'))
      ) {
        context.report({
          node,
          message: `Import another feature through its public file: '@/${to}', and export there what it offers.`,
        });
      }
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      CallExpression: (node) => {
        const callee = node.callee;
        const name =
          callee.type === 'Identifier' ? callee.name : callee.type === 'MemberExpression' ? callee.property.name : null;
        if (['require', 'mock', 'requireActual'].includes(name)) check(node.arguments[0]);
      },
    };
  },
};

// Screens are built from the design system alone, so that every text scales, every colour follows the mode,
// every control keeps its touch size and every dialog speaks the driver's language. Its own folder, the platform
// layer and the crash screen (drawn when the design system itself may have failed to load) are the exceptions.
const RAW_COLOUR = String.raw`/^\s*(#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})|(rgb|hsl)a?\(.*\))\s*$/`;
const VIEW_PARTS = {
  selector:
    "ImportDeclaration[source.value='react-native'] > ImportSpecifier[imported.name=/^(Text|TextInput|Button)$/]",
  message: 'Draw text, inputs and buttons with Txt, TextField and Button from @/ui.',
};
// React Native for the web hears only taps on a text: a long press or press-in there does nothing in the browser.
const TEXT_PRESSES = {
  selector:
    'JSXOpeningElement[name.name=/^(Txt|Text)$/] > JSXAttribute[name.name=/^(onLongPress|onPressIn|onPressOut)$/]',
  message: 'Put long presses and press-ins on a Tappable around the text; the browser build drops them on a text.',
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
  'reliability/**/*.e2e.ts',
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
        TEXT_PRESSES,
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
  { plugins: { osprel: { rules: { 'no-browser-global-members': noBrowserGlobalMembers, layers } } } },
  { files: ['**/*.{ts,tsx}'], rules: { 'osprel/layers': 'error' } },
  {
    files: ['**/*.{ts,tsx}'],
    ignores: ['platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              allowImportNames: REACT_NATIVE_ALLOWED,
              allowTypeImports: true,
              message: THROUGH_PLATFORM,
            },
          ],
          patterns: [{ regex: EXPO_REFUSED, message: THROUGH_PLATFORM }],
        },
      ],
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS.map((name) => ({ name, message: THROUGH_PLATFORM }))],
      'osprel/no-browser-global-members': 'error',
    },
  },
  {
    files: [
      'devserver/**',
      'e2e/**',
      'reliability/**/*.e2e.ts',
      'bench/**',
      'scripts/**',
      '*.config.{js,ts}',
      'jest.setup.ts',
    ],
    rules: {
      'no-restricted-imports': 'off',
      'no-restricted-globals': 'off',
      'osprel/no-browser-global-members': 'off',
    },
  },
  ...DESIGN_SYSTEM_ONLY,
]);
