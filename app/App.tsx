import { View } from 'react-native';

export default function App() {
  return <View accessibilityLabel="Osprel" style={{ flex: 1 }} />;
}
