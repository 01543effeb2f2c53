import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useRoute,
  type ParamListBase,
} from '@react-navigation/native';
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
} from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { ScreenStack } from './ScreenStack';

/** A screen that counts its presses, so that one kept mounted shows it kept its state. */
function Counter() {
  const { name, params } = useRoute();
  const [presses, setPresses] = useState(0);
  return (
    <Pressable onPress={() => setPresses(presses + 1)} testID={`press-${name}`}>
      <Text>{`${name} ${presses} ${JSON.stringify(params ?? {})}`}</Text>
    </Pressable>
  );
}

const nav = createNavigationContainerRef<ParamListBase>();

function renderStack() {
  render(
    <NavigationContainer ref={nav}>
      <ScreenStack.Navigator initialRouteName="A">
        {['A', 'B', 'C'].map((name) => (
          <ScreenStack.Screen key={name} name={name} component={Counter} />
        ))}
      </ScreenStack.Navigator>
    </NavigationContainer>,
  );
}

type Seen = 'top' | 'under' | 'half-covered' | 'hidden' | 'gone';

/**
 * How a screen is seen: the one on top; one drawn but out of touches' and screen readers'
 * reach (sliding, or uncovered by a slide); one mounted but not drawn; one unmounted. One out
 * of only one of touches' and screen readers' reach is a fault.
 */
function seen(name: string): Seen {
  const text = screen.queryByText(new RegExp(`^${name} `), { includeHiddenElements: true });
  if (text === null) return 'gone';
  let drawn = true;
  let touchable = true;
  for (let node: typeof text | null = text; node !== null; node = node.parent) {
    const style = (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle;
    if (style.display === 'none') drawn = false;
    if (style.pointerEvents === 'none') touchable = false;
  }
  if (!drawn) return 'hidden';
  const reached = !isHiddenFromAccessibility(text);
  if (touchable !== reached) return 'half-covered';
  return touchable ? 'top' : 'under';
}

const all = () => ({ A: seen('A'), B: seen('B'), C: seen('C') });
const slidesEnd = () => act(() => jest.advanceTimersByTime(1000));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const push = (name: string) => () => nav.dispatch(StackActions.push(name));
const pop = () => nav.goBack();

// Steps are moves or milliseconds waited; a slide takes 16 ms under the tests' animation driver.
test.each<{ name: string; steps: ((() => void) | number)[]; sliding: object; after: object }>([
  {
    name: 'a push slides over the screen below, which is then hidden',
    steps: [push('B')],
    sliding: { A: 'under', B: 'top', C: 'gone' },
    after: { A: 'hidden', B: 'top', C: 'gone' },
  },
  {
    name: 'a second push during the first: the first is drawn until the second has slid in',
    steps: [push('B'), 10, push('C'), 10],
    sliding: { A: 'hidden', B: 'under', C: 'top' },
    after: { A: 'hidden', B: 'hidden', C: 'top' },
  },
  {
    name: 'a screen popped while it slides in slides back out, then is gone',
    steps: [push('B'), 10, pop, 10],
    sliding: { A: 'top', B: 'under', C: 'gone' },
    after: { A: 'top', B: 'gone', C: 'gone' },
  },
  {
    name: 'two quick pops leave the first screen alone',
    steps: [push('B'), push('C'), 10, pop, pop],
    sliding: { A: 'top', B: 'under', C: 'under' },
    after: { A: 'top', B: 'gone', C: 'gone' },
  },
])('$name', async ({ steps, sliding, after }) => {
  renderStack();
  for (const step of steps)
    act(() => (typeof step === 'number' ? jest.advanceTimersByTime(step) : step()));
  expect(all()).toEqual(sliding);
  await slidesEnd();
  expect(all()).toEqual(after);
});

test('popTo with merge: the top slides away, the one between goes at once, the state kept', async () => {
  renderStack();
  fireEvent.press(screen.getByTestId('press-A'));
  act(push('B'));
  act(push('C'));
  await slidesEnd();
  expect(nav.canGoBack()).toBe(true);

  act(() => nav.dispatch(StackActions.popTo('A', { from: 'C' }, { merge: true })));
  expect(all()).toEqual({ A: 'top', B: 'gone', C: 'under' });
  await slidesEnd();
  expect(all()).toEqual({ A: 'top', B: 'gone', C: 'gone' });
  expect(screen.getByText('A 1 {"from":"C"}')).toBeTruthy();
  expect(nav.canGoBack()).toBe(false);
});

test('a screen under another is out of screen readers’ reach, and back in once uncovered', async () => {
  renderStack();
  act(push('B'));
  // Even while it is still drawn under the slide.
  expect(screen.queryByText(/^A /)).toBeNull();
  expect(screen.getByText(/^B /)).toBeTruthy();
  await slidesEnd();
  act(pop);
  expect(screen.getByText(/^A /)).toBeTruthy();
  expect(screen.queryByText(/^B /)).toBeNull();
});
