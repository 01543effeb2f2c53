import 'expo';
import { createElement } from 'react';
import { AppRegistry, Platform } from 'react-native';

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
    AppRegistry.runApplication(appName, { rootTag: document.getElementById('root') }),
  );
}
