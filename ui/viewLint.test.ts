import { ESLint } from 'eslint';
import { join } from 'path';

import config from '../eslint.config.js';

const ROOT = join(__dirname, '..');
const COLOUR = 'Take colours from the theme (useTheme().colors) or a tone of @/ui.';
const VIEW_PARTS = 'Draw text, inputs and buttons with Txt, TextField and Button from @/ui.';
const SHOW_ALERT = 'Show dialogs with showAlert from @/ui, whose default button is translated.';
const TEXT_PRESS =
  'Put long presses and press-ins on a Tappable around the text; the browser build drops them on a text.';
const DIALOG_TEXT = "Give dialogs their texts through t, so that the driver reads them in the app's language.";

// Handed over as a value: Jest cannot run the dynamic import by which ESLint loads its config file.
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });

async function designRuleMessages(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, file) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

describe('the design-system lint rules', () => {
  it.each([
    ['screens/Sample.tsx', "import { Text as T } from 'react-native';", [VIEW_PARTS]],
    ['trips/Sample.ts', "import { TextInput, Button, View } from 'react-native';", [VIEW_PARTS, VIEW_PARTS]],
    ['screens/Sample.tsx', "const s = { backgroundColor: '#fff', borderColor: `rgba(0,0,0,${0.5})` };", [COLOUR]],
    [
      'screens/Sample.tsx',
      "const s = { color: on ? 'White' : 'black', trackColor: { false: 'gray' } };",
      [COLOUR, COLOUR, COLOUR],
    ],
    ['screens/Sample.tsx', 'const v = <Icon name="gold" color="red" />;', [COLOUR]],
    // Tone and palette names, "transparent", and colour words that set no colour are fine.
    [
      'screens/Sample.tsx',
      'const v = <Txt color="danger" tier="gold" style={{ backgroundColor: \'transparent\' }} />;',
      [],
    ],
    // A text hears taps alone in the browser build; other presses go on a Tappable around it.
    ['trips/Sample.tsx', 'const v = <Txt variant="caption" onLongPress={ask}>{n}</Txt>;', [TEXT_PRESS]],
    [
      'screens/Sample.tsx',
      'const v = <><Txt onPressIn={a} /><Txt onPressOut={b}>x</Txt></>;',
      [TEXT_PRESS, TEXT_PRESS],
    ],
    ['trips/Sample.tsx', 'const v = <Tappable onLongPress={ask}><Txt onPress={tap}>{n}</Txt></Tappable>;', []],
    // Plain modules hold colours that leave the app, such as a notification channel's light.
    ['backend/Sample.ts', "export const LIGHT = '#1D5BD8';", []],
    ['ui/Sample.tsx', "import { Text } from 'react-native'; const s = { color: 'white', bg: '#fff' };", []],
    ['platform/Sample.tsx', "import { Text } from 'react-native'; const s = { color: '#fff' };", []],
    ['app/CrashScreen.tsx', "import { Text } from 'react-native'; const s = { color: '#fff' };", []],
    // Dialogs: through showAlert, every text through t; the backend's message and figures may join them.
    ['trips/Sample.ts', "platform.alerts.show(t('error'), message);", [SHOW_ALERT]],
    ['screens/Sample.tsx', "showAlert('Sent', t('replanSent'));", [DIALOG_TEXT]],
    ['screens/Sample.tsx', "showAlert(t('error'), `Failed: ${message}`);", [DIALOG_TEXT]],
    [
      'screens/Sample.tsx',
      "showAlert(t('sosConfirmTitle'), t('sosConfirmBody'), [{ text: 'Cancel', style: 'cancel' }, { text: t('ui4Sos') }]);",
      [DIALOG_TEXT],
    ],
    ['trips/Sample.ts', "showAlert(t('couldNotCompleteTrip'), `${message}\\n\\n${t('completeOfflineAdvice')}`);", []],
    [
      'trips/Sample.ts',
      "showAlert(code, message || t('cargoUpdateFailed'), [{ text: t('cancel'), style: 'cancel' }]);",
      [],
    ],
    ['platform/Sample.ts', "platform.alerts.show(t('error'), message);", []],
  ])('in %s: %s', async (file, code, expected) => {
    expect(await designRuleMessages(file, code)).toEqual(expected);
  });
});
