import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { useDeps } from '../screens/useScreen';
import { stackRoutes } from './routes';
import { ScreenStack } from './ScreenStack';
import { screenComponents } from './screenComponents';
import { fenceSessions } from './sessionHistory';
import { webLinking } from './webAddresses';

// The side menu container comes with the stack, so that both navigators share one chunk.
export { SideMenuContainer } from './SideMenuContainer';

// Before the container writes its first history entry.
fenceSessions();

/**
 * The container listens to the back button itself, to close screens and the side menu. This
 * listener is added after it, so it is asked first and the button keeps doing nothing.
 */
function BackButtonLock() {
  const { backButton } = useDeps();
  useEffect(() => backButton.listen(() => true), [backButton]);
  return null;
}

/** The screen stack, holding the side menu container as one of its entries. */
export function NavigationMap() {
  return (
    <>
      {/* On the web each screen has its address, so the browser's Back stays in the app. */}
      <NavigationContainer linking={Platform.OS === 'web' ? webLinking : undefined}>
        {/* Screens draw their own header and go back only through their own buttons. */}
        <ScreenStack.Navigator initialRouteName="Login">
          {stackRoutes.map((name) => (
            <ScreenStack.Screen key={name} name={name} component={screenComponents[name]} />
          ))}
        </ScreenStack.Navigator>
      </NavigationContainer>
      <BackButtonLock />
    </>
  );
}
