import 'expo';
import { createElement } from 'react';
import { AppRegistry, Platform, type RootTag } from 'react-native';

import { appName } from './app/appName';
import { Root } from './app/Root';
import { startLanguage } from './app/startLanguage';
import { deviceStorage } from './platform/storage';
import { useLanguage } from './ui/language';

// Nothing is drawn before the texts are in; on phones the launch screen stays up meanwhile.
const ready = startLanguage(deviceStorage);

function App() {
  return useLanguage() === undefined ? null : createElement(Root);
}

AppRegistry.registerComponent(appName, () => App);

if (Platform.OS === 'web') {
  void ready.then(() =>
    // React Native for the web takes the page's element where phones take a number.
    AppRegistry.runApplication(appName, {
      rootTag: document.getElementById('root') as unknown as RootTag,
      initialProps: {},
    }),
  );
}
