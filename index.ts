import 'expo';
import { AppRegistry, Platform } from 'react-native';

import { appName } from './app/appName';
import { Root } from './app/Root';

AppRegistry.registerComponent(appName, () => Root);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(appName, { rootTag: document.getElementById('root') });
}
