import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings: EXPO_PUBLIC_* values are inlined into the bundle when it is built.

/** The splash screen's dark green (Colors.darkGreen). */
const LAUNCH_BACKGROUND = '#00390B';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zentipo',
  slug: 'zentipo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  icon: './assets/icon/icon.png',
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
