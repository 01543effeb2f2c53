/*
 * Draws what the side menu contains: a cover picture with the logo over it, then one row for each
 * entry of `menuItems()`. A press goes to a `SideMenuScreen`, which reaches the other screens
 * through the navigation object passed in. It has to be drawn inside `SlidingMenu`, whose context
 * tells whether the menu is open.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useMemo } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { useDeps } from '../screens/useScreen';
import { Icon } from '../ui/Icon';
import { Inert } from '../ui/Inert';
import { useLanguage } from '../ui/language';
import { texts } from '../ui/texts';
import { colors } from '../ui/theme';
import { routeNavigator } from './navigator';
import { menuItems, SideMenuScreen } from './sideMenuScreen';
import { useMenuOpen } from './SlidingMenu';

export function SideMenu({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  // The result is not used: the labels are read from `texts` and `menuItems()` at each render, so
  // a new language shows only when this component draws again.
  useLanguage();
  const deps = useDeps();
  // Sizes the cover and places the logo: a window 390 wide and 780 high puts the logo 39 from the
  // left and 60 from the top.
  const { width, height } = useWindowDimensions();
  // Outside a `SlidingMenu` the context's default is false, so the menu would count as closed and
  // stay inert.
  const closed = !useMenuOpen();
  // Kept between renders and made anew only when the services or the navigation object change.
  const menu = useMemo(
    () => new SideMenuScreen(deps, routeNavigator(navigation)),
    [deps, navigation],
  );

  return (
    <Inert when={closed}>
      <ScrollView style={styles.menu} bounces={false} overScrollMode="never" testID="side-menu">
        <View>
          <Image
            source={require('../assets/drawer-cover.png')}
            style={{ width: '100%', height: height / 3.5 }}
            resizeMode="stretch"
          />
          <Image
            source={require('../assets/logo_tarnwick_long.png')}
            style={[styles.logo, { left: width / 10, top: height / 13 }]}
            resizeMode="contain"
            accessibilityLabel={texts.a11y.logo}
          />
        </View>
        {menuItems().map((item) => (
          <Pressable
            key={item.route}
            style={styles.item}
            onPress={() => menu.press(item)}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            testID={`menu-${item.route}`}
          >
            <Icon set={item.iconSet} name={item.icon} size={24} color={colors.brand} />
            <Text style={styles.label}>{item.label}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </Inert>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: colors.white },
  logo: { position: 'absolute', width: 210, height: 75 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  label: { marginLeft: 20, fontSize: 16, fontWeight: 'normal', color: colors.text },
});
