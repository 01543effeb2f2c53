import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { useEffect, useReducer, useState, type ComponentType, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Inert } from '../ui/Inert';

/** What our navigators take: their screens and their router's options, no screen options. */
export type NavigatorProps<State extends NavigationState, RouterOptions> = DefaultNavigatorOptions<
  ParamListBase,
  undefined,
  State,
  object,
  EventMapBase,
  NavigationProp<ParamListBase>
> &
  RouterOptions;

type State = StackNavigationState<ParamListBase>;
type Route = State['routes'][number];

/**
 * A navigator's route over the whole area. One lying under another is out of reach of touches
 * and screen readers; one not drawn is out of sight too (on the web not displayed, so the
 * keyboard and audits skip it). Both stay mounted and keep their state.
 */
export function RouteLayer({
  covered,
  drawn = !covered,
  style,
  children,
}: {
  covered: boolean;
  drawn?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, style, covered && styles.untouchable, !drawn && styles.gone]}
    >
      <Inert when={covered}>{children}</Inert>
    </Animated.View>
  );
}

/** A screen drawn by the stack; a popped one is kept until it has slid away. */
interface Layer {
  route: Route;
  render(): ReactNode;
}

// The web stack has always shown screens at once; phones slide them in from the right.
const slides = Platform.OS !== 'web';

interface Slide {
  offset: Animated.Value;
  to: 0 | 1;
}

/**
 * The stack's motion. A route sliding in or out has an offset, from 0 (in place) to 1 (a
 * width to the right); the others stand still. Each change of the stack's routes is compared
 * with the last one seen: a new top slides in, a top taken away slides out over the one
 * uncovered.
 */
class StackMotion {
  private routes: readonly Route[] = [];
  private layers: Layer[] = [];
  private leaving: Layer[] = [];
  private readonly slides = new Map<string, Slide>();
  private pending: string[] = [];

  constructor(
    private readonly animated: boolean,
    private readonly changed: () => void,
  ) {}

  /** The layers to draw for these routes, bottom first, the ones sliding away on top. */
  follow(routes: readonly Route[], index: number, layers: Layer[]) {
    if (routes !== this.routes) this.compare(routes, index);
    this.layers = layers;
    const top = routes[index].key;
    const all = [...layers, ...this.leaving];
    // Drawn from the top down, through every sliding layer to the first standing still.
    const drawn = all.map(() => false);
    for (let i = all.length - 1; i >= 0; i -= 1) {
      drawn[i] = true;
      if (!this.slides.has(all[i].route.key)) break;
    }
    return all.map((layer, i) => ({
      ...layer,
      covered: layer.route.key !== top,
      drawn: drawn[i],
      offset: this.slides.get(layer.route.key)?.offset,
    }));
  }

  private compare(routes: readonly Route[], index: number) {
    const before = this.routes;
    this.routes = routes;
    if (!this.animated || before.length === 0) return;
    const keys = new Set(routes.map((route) => route.key));
    // A route taken away below the top, or back before it had slid away, stops where it is.
    this.leaving = this.leaving.filter((layer) => !keys.has(layer.route.key));
    for (const [key, slide] of this.slides) {
      const leaving = this.leaving.some((layer) => layer.route.key === key);
      if (keys.has(key) ? slide.to === 1 : !leaving) this.stop(key);
    }
    const top = routes[index].key;
    const lastTop = before[before.length - 1].key;
    if (top === lastTop) return;
    if (!before.some((route) => route.key === top)) {
      this.slide(top, 0, new Animated.Value(1));
    } else if (!keys.has(lastTop)) {
      const layer = this.layers.find((l) => l.route.key === lastTop);
      if (layer === undefined) return;
      this.leaving.push(layer);
      this.slide(lastTop, 1, this.slides.get(lastTop)?.offset ?? new Animated.Value(0));
    }
  }

  private slide(key: string, to: 0 | 1, offset: Animated.Value) {
    this.slides.set(key, { offset, to });
    this.pending.push(key);
  }

  private stop(key: string) {
    this.slides.get(key)?.offset.stopAnimation();
    this.slides.delete(key);
  }

  /** Starts the slides asked for since the last call. */
  run(): void {
    const pending = this.pending;
    this.pending = [];
    for (const key of pending) {
      const slide = this.slides.get(key);
      if (slide === undefined) continue;
      Animated.timing(slide.offset, {
        toValue: slide.to,
        duration: 250,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: true,
      }).start(({ finished }) => {
        // A slide cut short, or turned back, leaves the rest to the one that took its place.
        if (!finished || this.slides.get(key) !== slide) return;
        this.slides.delete(key);
        this.leaving = this.leaving.filter((layer) => layer.route.key !== key);
        this.changed();
      });
    }
  }
}

/** Our own stack: the stack router's routes, each kept mounted, only the top one shown. */
function ScreenStackNavigator({
  initialRouteName,
  children,
}: NavigatorProps<State, StackRouterOptions>) {
  const { state, descriptors, render } = useNavigationBuilder<
    State,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    object,
    EventMapBase
  >(StackRouter, { initialRouteName, children });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [motion] = useState(() => new StackMotion(slides, redraw));
  const { width } = useWindowDimensions();
  const { colors } = useTheme();
  const layers = motion.follow(
    state.routes,
    state.index,
    state.routes.map((route) => ({ route, render: descriptors[route.key].render })),
  );
  useEffect(() => motion.run());

  return render(
    <View style={styles.fill}>
      {layers.map(({ route, render: draw, covered, drawn, offset }) => (
        <RouteLayer
          key={route.key}
          covered={covered}
          drawn={drawn}
          style={[
            { backgroundColor: colors.background },
            offset && {
              transform: [
                { translateX: offset.interpolate({ inputRange: [0, 1], outputRange: [0, width] }) },
              ],
            },
          ]}
        >
          {draw()}
        </RouteLayer>
      ))}
    </View>,
  );
}

/** The screen stack's navigator and its screens. */
export const ScreenStack = createNavigatorFactory(ScreenStackNavigator)() as {
  Navigator: typeof ScreenStackNavigator;
  Screen: ComponentType<{ name: string; component: ComponentType; initialParams?: object }>;
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  untouchable: { pointerEvents: 'none' },
  gone: { display: 'none' },
});
