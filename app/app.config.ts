import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings: EXPO_PUBLIC_* values are inlined into the bundle when it is built.

/** The splash screen's dark green (Colors.darkGreen). */
const LAUNCH_BACKGROUND = '#00390B';

/** The app's own link scheme: `zentipo://user/detail?pk=12`. */
export const APP_SCHEME = 'zentipo';

/** The addresses that open a page of their own (the paths of src/routeAddress.ts's routes). */
export const APP_LINK_PATHS = [
  '/user/detail',
  '/match/detail',
  '/pronostic/detail',
  '/combo/detail',
];

/**
 * The host whose addresses open in the app (App Links): that of the build's web address
 * (EXPO_PUBLIC_WEB_URL), when it is served over https, the only scheme Android verifies.
 */
export function appLinkHost(webUrl: string | undefined): string | undefined {
  if (!webUrl) return undefined;
  try {
    const url = new URL(webUrl);
    return url.protocol === 'https:' && url.hostname ? url.hostname : undefined;
  } catch {
    return undefined;
  }
}

const linkHost = appLinkHost(process.env.EXPO_PUBLIC_WEB_URL);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zentipo',
  slug: 'zentipo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  icon: './assets/icon/icon.png',
  scheme: APP_SCHEME,
  android: {
    package: 'com.zentipo.app',
    versionCode: 1,
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? './google-services.json',
    adaptiveIcon: {
      foregroundImage: './assets/icon/adaptive-foreground.png',
      backgroundImage: './assets/icon/adaptive-background.png',
      monochromeImage: './assets/icon/adaptive-monochrome.png',
      backgroundColor: LAUNCH_BACKGROUND,
    },
    // The app's own: the network, and asking to show notifications (Android 13+). The push and
    // advertising SDKs add what they need to work (see scripts/check-android.mjs).
    permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
    // Declared by the native template or a library, used by nothing in the app: removed from the
    // merged manifest whoever declares them. The avatar comes from the system photo picker,
    // which needs no storage permission; Privacy Sandbox ad APIs are not used.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.ACCESS_ADSERVICES_AD_ID',
      'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
      'android.permission.ACCESS_ADSERVICES_TOPICS',
    ],
    // The site's pages of one record open in the app once Android has checked the site's
    // /.well-known/assetlinks.json (served by the game server).
    intentFilters: linkHost
      ? [
          {
            action: 'VIEW',
            autoVerify: true,
            data: APP_LINK_PATHS.map((path) => ({ scheme: 'https', host: linkHost, path })),
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ]
      : [],
  },
  // The page's icon is the launch crown the page loads anyway (public/index.html), not an icon
  // file of its own.
  web: { bundler: 'metro', output: 'single', lang: 'fr' },
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-video',
    'expo-screen-orientation',
    [
      'expo-image-picker',
      {
        photosPermission: "Autoriser l'accès à vos photos pour changer d'avatar.",
        // The avatar is picked from the gallery only: no camera, no sound recording.
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    '@react-native-firebase/app',
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: process.env.ADMOB_ANDROID_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713',
      },
    ],
    './plugins/withCleartextTraffic',
    [
      './plugins/withLaunchScreen',
      { backgroundColor: LAUNCH_BACKGROUND, imagesDir: './assets/icon/launch' },
    ],
  ],
});
