import { createDrawerNavigator } from '@react-navigation/drawer';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AccountView } from '../screens/identity/AccountView';
import { LoginView } from '../screens/identity/LoginView';
import { SignUpView } from '../screens/identity/SignUpView';
import { SmsValidationView } from '../screens/identity/SmsValidationView';
import { ValidationPageView } from '../screens/identity/ValidationPageView';
import { HomeView } from './HomeView';
import { SideMenu } from './SideMenu';

const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();

function SideMenuContainer() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      drawerContent={(props) => (
        <SideMenu navigation={props.navigation as unknown as NavigationProp<ParamListBase>} />
      )}
      screenOptions={{ headerShown: false, drawerType: 'slide' }}
    >
      <Drawer.Screen name="Home" component={HomeView} />
      <Drawer.Screen name="myAccount" component={AccountView} />
    </Drawer.Navigator>
  );
}

/** The screen stack, holding the side menu container as one of its entries. */
export function NavigationMap() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Drawer" component={SideMenuContainer} />
      <Stack.Screen name="Login" component={LoginView} />
      <Stack.Screen name="SmsValidation" component={SmsValidationView} />
      <Stack.Screen name="Signin" component={SignUpView} />
      <Stack.Screen name="myAccount" component={AccountView} />
      <Stack.Screen name="validationPage" component={ValidationPageView} />
    </Stack.Navigator>
  );
}
