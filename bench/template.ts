// The blank SDK 56 template as `create-expo-app` writes it, built on this project's own modules: the anchor
// that the app's bundles and first paint are measured against, built in the same run.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { exec } from '../scripts/exec';
import { ROOT } from '../scripts/webBuild';

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank-template', version: '1.0.0', main: 'index.ts', private: true }),
  'app.json': JSON.stringify({
    expo: { name: 'blank', slug: 'blank', android: { package: 'com.example.blank' }, web: { output: 'single' } },
  }),
  'index.ts': `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`,
  'App.tsx': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
};

/** The text the template draws, by which its first paint is recognised. */
export const TEMPLATE_TEXT = 'Open up App.tsx to start working on your app!';

export interface TemplateBuild {
  web: string;
  android: string;
  remove(): void;
}

type Platform = 'web' | 'android';

/** Exports the template for the platforms asked (both by default) into a temporary folder. */
export async function buildTemplate(platforms: Platform[] = ['web', 'android']): Promise<TemplateBuild> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'osprel-bench-template-'));
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    for (const [name, text] of Object.entries(FILES)) fs.writeFileSync(path.join(dir, name), text);
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    for (const platform of platforms) {
      const run = await exec('npx', ['expo', 'export', '--platform', platform, '--output-dir', `dist-${platform}`], {
        cwd: dir,
        env: { CI: '1' },
      });
      if (run.code !== 0) throw new Error(`The template's ${platform} export failed:\n${run.output}`);
    }
  } catch (error) {
    remove();
    throw error;
  }
  return { web: path.join(dir, 'dist-web'), android: path.join(dir, 'dist-android'), remove };
}
