// A plain React Native login of the same content as the app's (a logo, a three-way language toggle, two fields with
// their labels and icons, the show-password control, a button with its icon and the version line), put in place of
// the blank template's App.tsx: what any login costs on this stack, built in the same run. Its icons come from the
// same cut icon font as the app's (copied beside this file), drawn the plain way, one icon component each.
import createIconSet from '@expo/vector-icons/createIconSet';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

/**
 * Each string is the segment's label, its React key and the value held as the selection, so the
 * entries must stay distinct; the first is the one selected at start.
 */
const LANGUAGES = ['English', 'हिंदी', 'नेपाली'];

/**
 * The keys are the only names the `name` prop can take, and each number is the code point drawn
 * from the font. The font is cut, so a new key also needs its glyph in glyphs.ttf, or no icon
 * shows. The `require` is resolved when bundling, so the font must be in place before the build.
 */
const Glyph = createIconSet(
  { truck: 0xf129c, account: 0xf0013, lock: 0xf0341, eye: 0xf0208, eyeOff: 0xf0209, login: 0xf0342 },
  'plain-glyphs',
  require('./glyphs.ttf'),
);

/**
 * All state lives in this one component, so each keystroke, language choice or reveal runs the
 * whole function again.
 */
export default function App() {
  // Holds the label itself, not an index. Pressing the third segment makes `name === language`
  // true for that one alone; for the others the style entry is `false`, which React Native skips
  // in a style array.
  const [language, setLanguage] = useState(LANGUAGES[0]);
  // The field is controlled: its text comes back from this state, so without `onChangeText` typed
  // characters would not stay.
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  // One flag sets the masking, the spoken label and the icon, so they cannot disagree. The label
  // names what the next press does: at `false` the text is masked and the control says "Show
  // password".
  const [revealed, setRevealed] = useState(false);
  return (
    <View style={styles.screen}>
      <View style={styles.logo}>
        <Glyph name="truck" size={40} color="#1d4ed8" />
      </View>
      <Text style={styles.title}>Osprel</Text>
      <Text style={styles.centred}>Driver app</Text>
      <View style={styles.toggle}>
        {LANGUAGES.map((name) => (
          <Pressable
            key={name}
            accessibilityRole="tab"
            aria-selected={name === language}
            onPress={() => setLanguage(name)}
            style={[styles.segment, name === language && styles.selected]}
          >
            <Text>{name}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.card}>
        <Text style={styles.label}>Email or phone number</Text>
        <View style={styles.field}>
          <Glyph name="account" size={24} color="#666" />
          <TextInput
            accessibilityLabel="Email or phone number"
            autoCapitalize="none"
            autoCorrect={false}
            value={identifier}
            onChangeText={setIdentifier}
            style={styles.input}
          />
        </View>
        <Text style={styles.label}>Password</Text>
        <View style={styles.field}>
          <Glyph name="lock" size={24} color="#666" />
          <TextInput
            accessibilityLabel="Password"
            secureTextEntry={!revealed}
            value={password}
            onChangeText={setPassword}
            style={styles.input}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={revealed ? 'Hide password' : 'Show password'}
            onPress={() => setRevealed(!revealed)}
          >
            <Glyph name={revealed ? 'eyeOff' : 'eye'} size={24} color="#666" />
          </Pressable>
        </View>
        <Pressable accessibilityRole="button" style={styles.button}>
          <Glyph name="login" size={24} color="#fff" />
          <Text style={styles.buttonText}>Sign in</Text>
        </Pressable>
      </View>
      <Text style={styles.version}>v1.0.0 (1)</Text>
    </View>
  );
}

/**
 * Created once at load, so renders share the same objects. The logo is a circle because its
 * radius, 36, is half of 72. Segments share the row equally: on a screen 340 wide, 32 of padding
 * leaves 308, the toggle's padding and gaps take 8, and each gets 100. `minWidth: 0` lets an input
 * shrink in its row, so that the icons beside it stay inside the border.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 16, gap: 16, backgroundColor: '#fff' },
  logo: {
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: '#dbeafe',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 28, fontWeight: '800', textAlign: 'center' },
  centred: { textAlign: 'center' },
  toggle: { flexDirection: 'row', borderRadius: 12, padding: 2, gap: 2, backgroundColor: '#eee' },
  segment: { flex: 1, minHeight: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: '#2563eb' },
  card: { borderWidth: 1, borderColor: '#ddd', borderRadius: 16, padding: 16, gap: 12 },
  label: { fontSize: 13, fontWeight: '600' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 12,
  },
  input: { flex: 1, minWidth: 0, fontSize: 15, paddingVertical: 8 },
  button: {
    flexDirection: 'row',
    gap: 8,
    minHeight: 52,
    backgroundColor: '#2563eb',
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontWeight: '700' },
  version: { fontSize: 12, color: '#888', textAlign: 'center' },
});
