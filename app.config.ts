import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment values of the demo deployment. Every one can be overridden by the
// EXPO_PUBLIC_ variable of the same name, so a real project needs no code change.
const env = process.env;

function pick(name: string, fallback: string): string {
  const value = env[`EXPO_PUBLIC_${name}`];
  return value !== undefined && value !== '' ? value : fallback;
}

function platformOptions(platform: 'ANDROID' | 'WEB', appId: string) {
  return {
    apiKey: pick(`FIREBASE_${platform}_API_KEY`, pick('FIREBASE_API_KEY', 'demo-api-key')),
    appId: pick(`FIREBASE_${platform}_APP_ID`, appId),
    messagingSenderId: pick('FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
    projectId: pick('FIREBASE_PROJECT_ID', 'demo-cinevault'),
    storageBucket: pick('FIREBASE_STORAGE_BUCKET', 'demo-cinevault.appspot.com'),
  };
}

// A neutral silhouette, so the demo deployment shows a picture for accounts without one.
function defaultAvatar(): string {
  const svg =
    "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 64 64'>" +
    "<rect width='64' height='64' fill='#2b3340'/>" +
    "<circle cx='32' cy='25' r='12' fill='#9aa7b8'/>" +
    "<path d='M10 60c3-13 12-19 22-19s19 6 22 19z' fill='#9aa7b8'/></svg>";
  return `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
}

export const deploymentSettings = {
  firebase: {
    android: platformOptions('ANDROID', '1:000000000000:android:0000000000000000000000'),
    web: platformOptions('WEB', '1:000000000000:web:0000000000000000000000'),
  },
  adminAccountId: pick('ADMIN_ACCOUNT_ID', 'cvAdmin0000000000000000000001'),
  defaultPhotoUrl: pick('DEFAULT_PHOTO_URL', defaultAvatar()),
  // Each emulator's host:port; any one set runs Firebase, connected to each that is set.
  emulators: {
    auth: pick('FIREBASE_AUTH_EMULATOR_HOST', ''),
    firestore: pick('FIRESTORE_EMULATOR_HOST', ''),
    storage: pick('FIREBASE_STORAGE_EMULATOR_HOST', ''),
  },
  googleWebClientId: pick('GOOGLE_WEB_CLIENT_ID', ''),
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Cinevault',
  slug: 'cinevault',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  android: {
    package: pick('ANDROID_PACKAGE', 'com.cinevault.app'),
    // The launcher masks the foreground; the mark sits inside its safe circle on the icon's navy.
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#0F1826' },
    // Screens keep their size when the keyboard opens; it covers their lower part.
    softwareKeyboardLayoutMode: 'pan',
    // The network for Firebase and the posters; ACCESS_NETWORK_STATE lets expo-image's
    // Glide retry a failed poster once the connection comes back.
    permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'],
    // Written as tools:node="remove", so no library brings them back. The gallery is the
    // system photo picker, which needs no storage permission, and files stay in the app's
    // own folders; there is no camera, microphone, vibration or window over other apps.
    blockedPermissions: [
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    name: 'Cinevault',
    shortName: 'Cinevault',
    lang: 'en-US',
    bundler: 'metro',
    favicon: './assets/favicon.png',
    output: 'single',
    backgroundColor: '#000000',
  },
  plugins: [
    'expo-font',
    [
      'expo-image-picker',
      {
        photosPermission: 'Cinevault opens your gallery to pick a movie poster.',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    '@react-native-google-signin/google-signin',
    // The app speaks English (United States) alone: the locale config and the resources kept.
    ['expo-localization', { supportedLocales: ['en-US'] }],
    // The launch screen is the app's black with its mark, not the template's white.
    [
      'expo-splash-screen',
      { backgroundColor: '#000000', image: './assets/splash-icon.png', imageWidth: 160 },
    ],
    // Applies userInterfaceStyle on Android (the dark theme of the system's own views).
    'expo-system-ui',
  ],
  extra: { settings: deploymentSettings },
});
