import type { ExpoConfig } from 'expo/config';

import paquet from './package.json';

// The build configuration is evaluated by Node before bundling, so it reads the push
// project setting itself; the app reads it back through expo-constants.
const PUSH_PROJECT_ID = process.env.EXPO_PUBLIC_PUSH_PROJECT_ID?.trim() ?? '';

const config: ExpoConfig = {
  name: 'VizezIdodi',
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
  },
  web: { output: 'static', bundler: 'metro', favicon: './assets/icone.png' },
  plugins: [
    ['expo-router', { root: './screens' }],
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
      { photosPermission: 'Vos photos servent à choisir votre photo de profil.' },
    ],
    'expo-notifications',
  ],
  experiments: { typedRoutes: false },
  extra: {
    eas: PUSH_PROJECT_ID ? { projectId: PUSH_PROJECT_ID } : {},
  },
};

export default config;
