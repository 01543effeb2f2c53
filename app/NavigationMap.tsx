import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { stackRoutes } from './routes';
import { screenComponents } from './screenComponents';

// The side menu container comes with the stack, so that both navigators share one chunk.
export { SideMenuContainer } from './SideMenuContainer';

const Stack = createNativeStackNavigator();

/** The screen stack, holding the side menu container as one of its entries. */
export function NavigationMap() {
  return (
    <NavigationContainer>
      {/* Screens go back only through their own buttons: no swipe-back gesture. */}
      <Stack.Navigator
        initialRouteName="Login"
        screenOptions={{ headerShown: false, gestureEnabled: false }}
      >
        {stackRoutes.map((name) => (
          <Stack.Screen key={name} name={name} component={screenComponents[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
