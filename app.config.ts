import type { ExpoConfig } from 'expo/config';

import paquet from './package.json';

// The build configuration is evaluated by Node before bundling, so it reads the push
// project setting itself; the app reads it back through expo-constants.
const PUSH_PROJECT_ID = process.env.EXPO_PUBLIC_PUSH_PROJECT_ID?.trim() ?? '';

// The website's tracking links open in the app when it is installed ("vizezidodi://suivi/…"
// works through the scheme alone). Only an https site can be verified as ours.
const HOTE_SITE = ((): string | null => {
  try {
    const url = new URL(process.env.EXPO_PUBLIC_WEBSITE_URL?.trim() ?? '');
    return url.protocol === 'https:' ? url.host : null;
  } catch {
    return null;
  }
})();
const LIENS_SITE = HOTE_SITE
  ? [
      {
        action: 'VIEW',
        autoVerify: true,
        data: ['/suivi/', '/suivi-invite/'].map((pathPrefix) => ({
          scheme: 'https',
          host: HOTE_SITE,
          pathPrefix,
        })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]
  : [];

const config: ExpoConfig = {
  name: 'Keloa',
  slug: 'vizezidodi-client',
  scheme: 'vizezidodi',
  version: paquet.version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icone.png',
  android: {
    package: 'gn.vizezidodi.client',
    adaptiveIcon: {
      foregroundImage: './assets/icone-adaptative.png',
      backgroundColor: '#0a0a0b',
    },
    versionCode: 1,
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS'],
    // The native template asks to draw over other apps; nothing here does.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
    intentFilters: LIENS_SITE,
  },
  // The tab's icon is linked by screens/+html.tsx.
  web: { output: 'static', bundler: 'metro' },
  plugins: [
    // Each route's code is its own file on web, so the first screen does not wait for every other screen's.
    ['expo-router', { root: './screens', asyncRoutes: { web: true } }],
    'expo-secure-store',
    'expo-font',
    'expo-web-browser',
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Votre position sert à proposer votre adresse de départ.',
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Vos photos servent à choisir votre photo de profil.',
        // Only the photo library is used: no microphone, no camera (the library declares both).
        microphonePermission: false,
        cameraPermission: false,
      },
    ],
    'expo-notifications',
  ],
  experiments: { typedRoutes: true },
  extra: {
    eas: PUSH_PROJECT_ID ? { projectId: PUSH_PROJECT_ID } : {},
  },
};

export default config;
