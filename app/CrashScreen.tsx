import { ScrollView, Text } from 'react-native';

import { diagnosticText } from './diagnostic';

/**
 * The page shown when the app's code failed to load. It draws on plain views with fixed colours because
 * the code that failed may be the design system itself.
 */
export function CrashScreen({ error }: { error: unknown }) {
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: '#7f1d1d' }}
      contentContainerStyle={{ padding: 24, paddingTop: 48, gap: 12 }}
    >
      <Text style={{ color: '#FFFFFF', fontSize: 20, fontWeight: '800' }}>DIAGNOSTIC: module-load crash</Text>
      <Text style={{ color: '#FFFFFF', fontSize: 13 }}>{diagnosticText(error)}</Text>
    </ScrollView>
  );
}
