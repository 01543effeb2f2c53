// Lets this file import the app's own TypeScript settings modules.
import 'tsx/cjs';

import type { ExpoConfig } from 'expo/config';

import { appName } from './app/appName';
import { appVersion, buildSettings } from './services/settingsDefaults';
import { settingsRefusal } from './services/settingsRules';
import { deLater } from './ui/lang/deLater';
import { frLater as texts } from './ui/lang/frLater';
import { nlLater } from './ui/lang/nlLater';
import type { LaterTexts } from './ui/texts';

function permissionTexts(t: LaterTexts) {
  return {
    ios: {
      NSCameraUsageDescription: t.pictures.cameraPermission,
      NSPhotoLibraryUsageDescription: t.pictures.photosPermission,
      NSLocationWhenInUseUsageDescription: t.dealers.locationPermission,
    },
  };
}

// Settings are read once, here, at build/start time and carried to the app in `extra`.
const settings = buildSettings(process.env);

/**
 * Only the exact value 'production' turns the second argument true; an unset NODE_ENV counts as
 * not production.
 */
const refusal = settingsRefusal(settings, process.env.NODE_ENV === 'production');
if (refusal) {
  // The refusal itself is the error's message. Throwing while the module loads means that no
  // config is exported, so neither a build nor a start goes on with refused settings.
  throw new Error(refusal);
}

const config: ExpoConfig = {
  name: appName,
  slug: 'quelvora',
  version: appVersion,
  orientation: 'portrait',
  icon: './assets/icon.png',
  scheme: 'quelvora',
  ios: { supportsTablet: false, bundleIdentifier: 'fr.quelvora.app' },
  android: {
    package: 'fr.quelvora.app',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#9D554B' },
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png', name: 'Quelvora', lang: 'fr' },
  // The permission questions iOS asks in the phone's language (French, above, otherwise).
  locales: { nl: permissionTexts(nlLater), de: permissionTexts(deLater) },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/splash.png', resizeMode: 'cover', backgroundColor: '#9D554B' },
    ],
    'expo-font',
    // The device id lives there, out of the phone's backups; no Face ID asked.
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-image-picker',
      {
        cameraPermission: texts.pictures.cameraPermission,
        photosPermission: texts.pictures.photosPermission,
        microphonePermission: false,
      },
    ],
    'expo-sharing',
    ['expo-location', { locationWhenInUsePermission: texts.dealers.locationPermission }],
    'expo-mail-composer',
    ['./plugins/withMainComponentName', appName],
  ],
  extra: { settings },
};

export default config;
