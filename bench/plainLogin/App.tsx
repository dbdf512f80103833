// A plain React Native login of the same content as the app's (a logo, a three-way language toggle, two fields and a
// button), put in place of the blank template's App.tsx: what any login costs on this stack, built in the same run.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

const LANGUAGES = ['English', 'हिंदी', 'नेपाली'];

export default function App() {
  const [language, setLanguage] = useState(LANGUAGES[0]);
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View style={styles.screen}>
      <View style={styles.logo}>
        <Text style={styles.logoText}>O</Text>
      </View>
      <Text style={styles.title}>Osprel</Text>
      <Text>Driver app</Text>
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
      <TextInput
        accessibilityLabel="Email or phone number"
        placeholder="Email or phone number"
        autoCapitalize="none"
        value={identifier}
        onChangeText={setIdentifier}
        style={styles.field}
      />
      <TextInput
        accessibilityLabel="Password"
        placeholder="Password"
        secureTextEntry
        value={password}
        onChangeText={setPassword}
        style={styles.field}
      />
      <Pressable accessibilityRole="button" style={styles.button}>
        <Text style={styles.buttonText}>Sign in</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 24, gap: 12, backgroundColor: '#fff' },
  logo: { alignSelf: 'center', width: 72, height: 72, borderRadius: 36, backgroundColor: '#dbeafe' },
  logoText: { fontSize: 40, textAlign: 'center', lineHeight: 72 },
  title: { fontSize: 28, fontWeight: '800', textAlign: 'center' },
  toggle: { flexDirection: 'row', borderRadius: 8, backgroundColor: '#eee' },
  segment: { flex: 1, padding: 8, alignItems: 'center' },
  selected: { backgroundColor: '#fff' },
  field: { borderWidth: 1, borderColor: '#ccc', borderRadius: 8, padding: 12 },
  button: { backgroundColor: '#2563eb', borderRadius: 8, padding: 14, alignItems: 'center' },
  buttonText: { color: '#fff', fontWeight: '700' },
});
