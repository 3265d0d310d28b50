// The baseline: a blank Expo app showing one text, built from the same node_modules (the
// workspace's), so the two builds differ only by the app's own code and assets.
import { copyFileSync, existsSync, mkdirSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const BLANK_TEXT = 'Blank app';

export function createBlankApp(dir, workspaceRoot) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const write = (name, text) => writeFileSync(join(dir, name), text);
  write('package.json', JSON.stringify({ name: 'blank-app', private: true, main: 'index.ts' }));
  write(
    'app.json',
    JSON.stringify({
      expo: {
        name: 'Blank',
        slug: 'blank',
        platforms: ['android', 'web'],
        android: { package: 'com.example.blank' },
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  write(
    'index.ts',
    "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n",
  );
  write(
    'App.tsx',
    `import { Text, View } from 'react-native';\n\nexport default function App() {\n  return (\n    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>\n      <Text>${BLANK_TEXT}</Text>\n    </View>\n  );\n}\n`,
  );
  // Built the same way as the app: Expo reads the app's build settings (tree shaking) there.
  const buildSettings = join(workspaceRoot, 'app', '.env');
  if (existsSync(buildSettings)) copyFileSync(buildSettings, join(dir, '.env'));
  // Outside the workspaces: Metro must be told where the shared node_modules are. Metro does not
  // follow a symbolic link to them (a checkout sharing another's packages), so their real place.
  const modules = realpathSync(join(workspaceRoot, 'node_modules'));
  write(
    'metro.config.js',
    `const { getDefaultConfig } = require('expo/metro-config');\nconst config = getDefaultConfig(__dirname);\nconfig.watchFolders = [${JSON.stringify(workspaceRoot)}, ${JSON.stringify(modules)}];\nconfig.resolver.nodeModulesPaths = [${JSON.stringify(modules)}];\nmodule.exports = config;\n`,
  );
  write(
    'tsconfig.json',
    JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }),
  );
}
