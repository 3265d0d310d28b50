// Proves the Android build inputs without the Android SDK: prebuild generates, from a clean
// start, a native project with the app's name, icons, launch screen, permissions and network
// rules, wired to the push-messaging and advertising services; the JavaScript bundle compiles
// to Hermes bytecode within its budget. The generated android/ folder stays out of git; the
// bundle is kept in android/export/ for the checks that read it (the no-secret journey).
import { Buffer } from 'node:buffer';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { filesUnder, OFFLINE, run } from './lib.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const root = join(appDir, '..');
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
/** The Hermes bundle's size budget, in bytes. */
const HERMES_BUDGET = 3 * 1024 * 1024;

const PACKAGE = 'com.zentipo.app';
const SCHEME = 'zentipo';
/** The pages of one record, whose site addresses open in the app (src/routeAddress.ts). */
const LINK_PATHS = ['/user/detail', '/match/detail', '/pronostic/detail', '/combo/detail'];
/**
 * The build's web address gives the App Links host; a build without an https one (the local
 * server) is checked with a stand-in, so that the wiring is proven all the same.
 */
const WEB_URL = /^https:\/\//.test(process.env.EXPO_PUBLIC_WEB_URL ?? '')
  ? process.env.EXPO_PUBLIC_WEB_URL
  : 'https://zentipo.example';
const LINK_HOST = new URL(WEB_URL).hostname;
const APP_NAME = 'Zentipo';
const VERSION_CODE = 1;
const LAUNCH_BACKGROUND = '#00390B';
/** Android screen densities: the icon and launch pictures exist at each. */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * Every permission the release app may hold, and why. Anything else that reaches the merged
 * manifest fails the check.
 */
const ALLOWED_PERMISSIONS = {
  'android.permission.INTERNET': 'the game server and the advertisements',
  'android.permission.POST_NOTIFICATIONS': 'showing push notifications (asked on Android 13+)',
  'com.google.android.c2dm.permission.RECEIVE': 'push delivery (Firebase messaging)',
  'android.permission.WAKE_LOCK': 'a push handled in the background (headless task)',
  'android.permission.ACCESS_NETWORK_STATE':
    'the push and advertising SDKs read connectivity, which throws without it',
  'com.google.android.gms.permission.AD_ID':
    'the advertising id the rewarded ads are served with (zeros without it on Android 13+)',
};

/**
 * What the SDKs that Gradle fetches from Maven declare in their manifests, as published (they
 * are not on this machine). Where Gradle runs, the merged release manifest shows the same set:
 * android/app/build/intermediates/merged_manifest(s)/release/ (with androidx's own
 * DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION of the app, signature-protected).
 */
const MAVEN_PERMISSIONS = {
  'com.google.firebase:firebase-messaging': [
    'android.permission.INTERNET',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.WAKE_LOCK',
    'com.google.android.c2dm.permission.RECEIVE',
    'android.permission.POST_NOTIFICATIONS',
  ],
  'com.google.android.gms:play-services-ads': [
    'android.permission.INTERNET',
    'android.permission.ACCESS_NETWORK_STATE',
    'com.google.android.gms.permission.AD_ID',
    'android.permission.ACCESS_ADSERVICES_AD_ID',
    'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
    'android.permission.ACCESS_ADSERVICES_TOPICS',
  ],
  'com.google.android.ump:user-messaging-platform': [
    'android.permission.INTERNET',
    'android.permission.ACCESS_NETWORK_STATE',
  ],
};

const failures = [];
const expect = (ok, what) => {
  console.log(`${ok ? '✓' : '✗'} ${what}`);
  if (!ok) failures.push(what);
};

// ---- the native project, generated from nothing but the config ------------------------------

console.log('» expo prebuild --platform android --no-install --clean');
const packageFile = join(appDir, 'package.json');
const packageBefore = readFileSync(packageFile, 'utf8');
await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
  cwd: appDir,
  env: { ...OFFLINE, EXPO_PUBLIC_WEB_URL: WEB_URL },
  quiet: true,
});
expect(readFileSync(packageFile, 'utf8') === packageBefore, 'package.json left unchanged');

const android = join(appDir, 'android');
const res = join(android, 'app', 'src', 'main', 'res');
const read = (p) => readFileSync(join(android, p), 'utf8');
/** A generated file that a broken config may not produce: empty when missing, so its checks fail. */
const readMade = (p) => (existsSync(join(android, p)) ? read(p) : '');
const manifest = read('app/src/main/AndroidManifest.xml');
const appGradle = read('app/build.gradle');

/** The `<uses-permission>` elements of a manifest: name → removed (tools:node="remove"). */
function usesPermissions(xml) {
  const out = new Map();
  for (const [tag] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (name) out.set(name, /tools:node="remove"/.test(tag));
  }
  return out;
}

/** The attributes of the first element named `tag` in `xml`. */
function attributes(xml, tag) {
  const element = new RegExp(`<${tag}\\b[^>]*>`).exec(xml)?.[0] ?? '';
  return Object.fromEntries([...element.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

/** The intent filters of a manifest: their attributes, actions, categories and data elements. */
function intentFilters(xml) {
  const attrs = (tag) =>
    Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
  return [...xml.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(
    ([, head, body]) => ({
      attributes: attrs(head),
      actions: [...body.matchAll(/<action\b[^>]*>/g)].map(([t]) => attrs(t)['android:name']),
      categories: [...body.matchAll(/<category\b[^>]*>/g)].map(([t]) => attrs(t)['android:name']),
      data: [...body.matchAll(/<data\b[^>]*>/g)].map(([t]) => attrs(t)),
    }),
  );
}

/** Items of a style in a styles.xml text: name → value. */
function styleItems(xml, style) {
  const body = new RegExp(
    `<style name="${style.replace(/\./g, '\\.')}"[^>]*>([\\s\\S]*?)</style>`,
  ).exec(xml)?.[1];
  if (body === undefined) return undefined;
  return Object.fromEntries(
    [...body.matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)].map((m) => [m[1], m[2].trim()]),
  );
}

// Name, identity, version.
const strings = read('app/src/main/res/values/strings.xml');
expect(
  new RegExp(`<string name="app_name">${APP_NAME}</string>`).test(strings),
  `app name "${APP_NAME}"`,
);
expect(
  new RegExp(`applicationId ['"]${PACKAGE.replace(/\./g, '\\.')}['"]`).test(appGradle) &&
    new RegExp(`namespace ['"]${PACKAGE.replace(/\./g, '\\.')}['"]`).test(appGradle),
  `package ${PACKAGE}`,
);
expect(
  new RegExp(`versionCode ${VERSION_CODE}\\b`).test(appGradle),
  `version code ${VERSION_CODE}`,
);
expect(/android:screenOrientation="portrait"/.test(manifest), 'portrait only');

// Permissions: the generated manifest, merged with what every library declares.
const app = usesPermissions(manifest);
const removed = new Set([...app].filter(([, r]) => r).map(([n]) => n));
const declared = new Map(); // permission → who declares it
const add = (name, by) => declared.set(name, [...(declared.get(name) ?? []), by]);
for (const [name, r] of app) if (!r) add(name, 'the app');
for (const file of libraryManifests())
  for (const name of usesPermissions(readFileSync(file, 'utf8')).keys())
    add(name, relative(root, file).split('/android/')[0]);
for (const [sdk, names] of Object.entries(MAVEN_PERMISSIONS))
  for (const name of names) add(name, sdk);
const granted = [...declared.keys()].filter((n) => !removed.has(n));
for (const n of granted.filter((n) => !(n in ALLOWED_PERMISSIONS)))
  console.log(`  ${n} is declared by ${declared.get(n).join(', ')}`);
const unexpected = granted.filter((n) => !(n in ALLOWED_PERMISSIONS));
const missing = Object.keys(ALLOWED_PERMISSIONS).filter((n) => !granted.includes(n));
expect(
  unexpected.length === 0,
  `no permission the app does not use${unexpected.length ? ` (${unexpected.join(', ')})` : ''}`,
);
expect(
  missing.length === 0,
  `the permissions it needs${missing.length ? ` (missing ${missing})` : ''}`,
);
for (const n of ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'])
  expect(app.get(n) === false, `${n.split('.').pop()} declared by the app itself`);
for (const n of ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'])
  expect(removed.has(n), `${n.split('.').pop()} removed whoever declares it`);

// Network: no plain HTTP in release; a debug build may reach a local server.
const application = attributes(manifest, 'application');
expect(
  application['android:usesCleartextTraffic'] === 'false',
  'no cleartext traffic in a release build',
);
expect(
  !application['android:networkSecurityConfig'],
  'no network security config that could allow it again',
);
const debugManifest = readMade('app/src/debug/AndroidManifest.xml');
expect(
  attributes(debugManifest, 'application')['android:usesCleartextTraffic'] === 'true' &&
    /tools:replace="[^"]*android:usesCleartextTraffic/.test(debugManifest),
  'cleartext allowed in debug builds only',
);

// Icons: the launcher icon and the adaptive icon's layers drawn for the app.
expect(
  application['android:icon'] === '@mipmap/ic_launcher' &&
    application['android:roundIcon'] === '@mipmap/ic_launcher_round',
  'launcher icon in the manifest',
);
const adaptive = readMade('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
expect(
  ['background', 'foreground', 'monochrome'].every((layer) =>
    new RegExp(`<${layer}[^>]*@mipmap/ic_launcher_${layer}`).test(adaptive),
  ),
  'adaptive icon with its background, foreground and monochrome layers',
);
const mipmapsMissing = DENSITIES.flatMap((d) =>
  ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background']
    .filter((name) => {
      const dir = join(res, `mipmap-${d}`);
      return !existsSync(dir) || !readdirSync(dir).some((f) => f.startsWith(`${name}.`));
    })
    .map((name) => `mipmap-${d}/${name}`),
);
expect(
  mipmapsMissing.length === 0,
  `icon pictures at every density${mipmapsMissing.length ? ` (missing ${mipmapsMissing})` : ''}`,
);

// Launch screen: the splash's dark green, pattern and crown.
const colors = read('app/src/main/res/values/colors.xml');
expect(
  new RegExp(`<color name="splashscreen_background">${LAUNCH_BACKGROUND}</color>`, 'i').test(
    colors,
  ),
  `launch screen background ${LAUNCH_BACKGROUND}`,
);
const launch = readMade('app/src/main/res/drawable/launch_screen.xml');
expect(
  /@color\/splashscreen_background/.test(launch) &&
    /@drawable\/launch_pattern"[^>]*tileMode="repeat"/.test(launch) &&
    /@drawable\/launch_crown"[^>]*gravity="center"/.test(launch),
  'launch screen: the colour, the pattern tiled, the crown centred',
);
const launchImagesWrong = DENSITIES.flatMap((d) =>
  ['launch_crown.png', 'launch_pattern.png'].filter((f) => {
    const made = join(res, `drawable-${d}`, f);
    const source = join(appDir, 'assets', 'icon', 'launch', `drawable-${d}`, f);
    return !existsSync(made) || !readFileSync(made).equals(readFileSync(source));
  }),
);
expect(launchImagesWrong.length === 0, 'launch pictures at every density, as rendered');
expect(
  !filesUnder(res).some((f) => f.endsWith('splashscreen_logo.png')),
  'no template logo left in the project',
);
const styles = read('app/src/main/res/values/styles.xml');
expect(
  ['Theme.App.SplashScreen', 'AppTheme'].every(
    (s) => styleItems(styles, s)?.['android:windowBackground'] === '@drawable/launch_screen',
  ),
  'the launch screen is the window background until the app draws',
);
const stylesV31 = readMade('app/src/main/res/values-v31/styles.xml');
const splash31 = styleItems(stylesV31, 'Theme.App.SplashScreen') ?? {};
expect(
  splash31['android:windowSplashScreenBackground'] === '@color/splashscreen_background' &&
    splash31['android:windowSplashScreenAnimatedIcon'] === '@drawable/launch_icon' &&
    /@drawable\/launch_crown/.test(readMade('app/src/main/res/drawable/launch_icon.xml')),
  'Android 12+ launch screen: the crown on the dark green',
);
expect(
  attributes(manifest, 'activity')['android:theme'] === '@style/Theme.App.SplashScreen',
  'the main activity starts on the launch theme',
);

// Links: the app's scheme, and the site's pages of one record once Android has verified the site.
const filters = intentFilters(manifest);
const viewing = filters.filter(
  (f) =>
    f.actions.includes('android.intent.action.VIEW') &&
    f.categories.includes('android.intent.category.DEFAULT') &&
    f.categories.includes('android.intent.category.BROWSABLE'),
);
expect(
  viewing.some((f) => f.data.some((d) => d['android:scheme'] === SCHEME)),
  `${SCHEME}:// links open the app`,
);
const appLinks = viewing.filter((f) => f.attributes['android:autoVerify'] === 'true');
const linked = appLinks.flatMap((f) =>
  f.data
    .filter((d) => d['android:scheme'] === 'https' && d['android:host'] === LINK_HOST)
    .map((d) => d['android:path']),
);
expect(
  LINK_PATHS.every((p) => linked.includes(p)) &&
    appLinks.every((f) => f.data.every((d) => d['android:scheme'] === 'https')),
  `https://${LINK_HOST} App Links, verified (autoVerify), for ${LINK_PATHS.join(', ')}`,
);

// Push messaging and advertising.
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
expect(/hermesEnabled=true/.test(read('gradle.properties')), 'Hermes enabled');

// ---- the JavaScript bundle ------------------------------------------------------------------

const out = join(android, 'export');
console.log('» expo export --platform android');
const exportLog = await run(
  'npx',
  ['expo', 'export', '--platform', 'android', '--output-dir', out, '--clear'],
  { cwd: appDir, env: OFFLINE, quiet: true },
);
// The build settings of app/.env apply here as to the web build.
expect(/tree shaking is enabled/i.test(exportLog), 'exported with tree shaking');
const bundles = filesUnder(out).filter((f) => f.endsWith('.hbc'));
expect(bundles.length === 1, `one Hermes bundle (${bundles.map((f) => relative(out, f))})`);
for (const b of bundles) {
  const bytes = readFileSync(b);
  expect(bytes.subarray(0, 8).equals(HERMES_MAGIC), `${relative(out, b)} is Hermes bytecode`);
  const size = statSync(b).size;
  expect(
    size <= HERMES_BUDGET,
    `Hermes bundle ${kib(size)} within its budget of ${kib(HERMES_BUDGET)}`,
  );
  // The session's token pair goes to the platform's keystore-backed store, never to the web
  // build's stand-in (its cipher and IndexedDB database are not even in the bundle).
  const text = bytes.toString('latin1');
  expect(
    text.includes('ExpoSecureStore') && !text.includes('AES-GCM') && !text.includes('indexedDB'),
    'the session is kept by expo-secure-store only',
  );
}

if (failures.length) {
  console.error(`\n${failures.length} check(s) failed`);
  process.exit(1);
}
console.log('\nAndroid build inputs are sound.');

function kib(n) {
  return `${(n / 1024).toFixed(1)} KiB`;
}

/** Manifests of the installed packages with Android code, which Gradle merges into the app's. */
function libraryManifests() {
  const found = [];
  const visit = (modules) => {
    if (!existsSync(modules)) return;
    for (const name of readdirSync(modules)) {
      if (name.startsWith('.')) continue;
      const dir = join(modules, name);
      if (name.startsWith('@')) {
        visit(dir);
        continue;
      }
      const file = join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
      if (existsSync(file)) found.push(file);
      visit(join(dir, 'node_modules'));
    }
  };
  visit(join(root, 'node_modules'));
  visit(join(appDir, 'node_modules'));
  return found;
}
