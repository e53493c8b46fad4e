// A bare app on the same stack (Expo + Paper + Navigation), built the same way as
// ours, so bundle sizes can be compared as a ratio.
import { spawnSync } from 'node:child_process';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expoEnv, root } from '../scripts/build_web.mjs';

/**
 * Source text for the generated project, not code run here. Its size is the base of the bundle
 * ratios, so adding or removing an import shifts every ratio computed against it.
 */
const APP = `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Appbar, Button, MD3DarkTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { View } from 'react-native';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header><Appbar.Content title="Bare" /></Appbar.Header>
      <Text>Hello</Text>
      <Button mode="contained">Press</Button>
    </View>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3DarkTheme}>
        <NavigationContainer>
          <Stack.Navigator><Stack.Screen name="home" component={Home} /></Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
`;

/** Builds the bare app for the platform into dir/out and returns that path. */
export function buildBareApp(dir, platform) {
  // Both platforms share this project folder, so the steps below must work when it already exists:
  // the folder call tolerates that and the files are simply written again.
  const project = join(dir, 'bare');
  mkdirSync(project, { recursive: true });
  writeFileSync(join(project, 'index.tsx'), APP);
  writeFileSync(
    join(project, 'package.json'),
    JSON.stringify({ name: 'bare', version: '1.0.0', main: 'index.tsx', private: true }),
  );
  writeFileSync(
    join(project, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', android: { package: 'com.example.bare' }, web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(join(project, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
  try {
    // Links the main project's packages instead of installing, so both apps are built from the
    // same library versions.
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  } catch {
    // already linked by an earlier build
  }
  // The platform is part of the name, so the web export in bare-web and the Android one in
  // bare-android can exist side by side.
  const out = join(dir, `bare-${platform}`);
  // Runs inside the bare project, so Expo reads the configuration written above; values in expoEnv
  // override the inherited environment.
  const r = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: project,
    env: { ...process.env, ...expoEnv },
    encoding: 'utf8',
  });
  // The status is null when the process could not start or was killed, so that also throws instead
  // of returning a path to an incomplete export.
  if (r.status !== 0) throw new Error(`bare ${platform} build failed:\n${r.stderr}`);
  return out;
}
