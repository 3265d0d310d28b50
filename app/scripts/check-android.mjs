// Proves the Android build inputs without the Android SDK: the JavaScript bundle compiles to
// Hermes bytecode, and prebuild generates a native project wired to the push-messaging and
// advertising services. The generated android/ folder stays out of git.
import { Buffer } from 'node:buffer';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { filesUnder, OFFLINE, run } from './lib.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const failures = [];
const expect = (ok, what) => {
  console.log(`${ok ? '✓' : '✗'} ${what}`);
  if (!ok) failures.push(what);
};

const out = mkdtempSync(join(tmpdir(), 'android-export-'));
try {
  console.log('» expo export --platform android');
  const exportLog = await run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', out],
    { cwd: appDir, env: OFFLINE, quiet: true },
  );
  // The build settings of app/.env apply here as to the web build.
  expect(/tree shaking is enabled/i.test(exportLog), 'exported with tree shaking');
  const bundles = filesUnder(out).filter((f) => f.endsWith('.hbc'));
  expect(bundles.length === 1, `one Hermes bundle (${bundles.map((f) => relative(out, f))})`);
  for (const b of bundles) {
    const head = readFileSync(b).subarray(0, 8);
    expect(head.equals(HERMES_MAGIC), `${relative(out, b)} is Hermes bytecode`);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}

console.log('» expo prebuild --platform android --no-install');
const packageFile = join(appDir, 'package.json');
const packageBefore = readFileSync(packageFile, 'utf8');
await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
  cwd: appDir,
  env: OFFLINE,
  quiet: true,
});
expect(readFileSync(packageFile, 'utf8') === packageBefore, 'package.json left unchanged');

const android = join(appDir, 'android');
const read = (p) => readFileSync(join(android, p), 'utf8');
const manifest = read('app/src/main/AndroidManifest.xml');
const appGradle = read('app/build.gradle');
expect(
  /apply plugin: 'com\.google\.gms\.google-services'/.test(appGradle),
  'Google services plugin applied',
);
expect(
  filesUnder(join(android, 'app')).some((f) => f.endsWith('google-services.json')),
  'project file copied',
);
expect(
  /com\.google\.android\.gms\.ads\.APPLICATION_ID/.test(manifest),
  'advertising app id in the manifest',
);
expect(/android:screenOrientation="portrait"/.test(manifest), 'portrait only');
expect(
  /android:usesCleartextTraffic="false"/.test(manifest),
  'no cleartext traffic in a release build',
);
expect(/hermesEnabled=true/.test(read('gradle.properties')), 'Hermes enabled');

if (failures.length) {
  console.error(`\n${failures.length} check(s) failed`);
  process.exit(1);
}
console.log('\nAndroid build inputs are sound.');
