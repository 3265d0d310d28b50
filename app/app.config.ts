import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings: EXPO_PUBLIC_* values are inlined into the bundle when it is built.
const isRelease = process.env.APP_VARIANT !== 'development';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zentipo',
  slug: 'zentipo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  android: {
    package: 'com.zentipo.app',
    versionCode: 1,
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? './google-services.json',
  },
  web: { bundler: 'metro', output: 'single', lang: 'fr', favicon: './assets/img/crown--solo.png' },
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-video',
    'expo-screen-orientation',
    [
      'expo-image-picker',
      { photosPermission: "Autoriser l'accès à vos photos pour changer d'avatar." },
    ],
    '@react-native-firebase/app',
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: process.env.ADMOB_ANDROID_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713',
      },
    ],
    ['./plugins/withCleartextTraffic', { allowCleartext: !isRelease }],
  ],
});
