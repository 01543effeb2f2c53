/*
 * Plays one-finger drags on `SlidingMenu` and checks whether the menu takes the gesture and which
 * callback it then calls. The events are built by hand because `PanResponder` works out distance
 * and speed from the touch history they carry. Each row of the table gives the finger's positions
 * and the expected outcome.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SlidingMenu } from './SlidingMenu';

/** One finger's responder event, the finger at `x` after starting at `from` (page coordinates). */
function touch(from: number, previous: number, x: number, y: number, time: number) {
  return {
    nativeEvent: { touches: [{ pageX: x, pageY: y }], changedTouches: [], timestamp: time },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: from,
          startPageY: 300,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: time,
          previousPageX: previous,
          previousPageY: 300,
          previousTimeStamp: time - 1,
        },
      ],
    },
  };
}

type Handler = (event: ReturnType<typeof touch>) => boolean | undefined;

/**
 * Drags a finger through `xs` (20 ms apart, `dy` down at each step); true when the menu took
 * the gesture.
 */
function drag(xs: number[], dy = 0): boolean {
  // The pan handlers are spread on this view. They are called directly, without React Native's
  // responder system, so this helper must keep its order: start, ask on each move until taken,
  // grant, move, release.
  const props = screen.getByTestId('sliding-menu').props as Record<string, Handler>;
  let taken = false;
  act(() => {
    props.onStartShouldSetResponderCapture(touch(xs[0], xs[0], xs[0], 300, 1));
    // Since the first position is cut off, `xs[i]` is the position before `x`.
    xs.slice(1).forEach((x, i) => {
      const event = touch(xs[0], xs[i], x, 300 + dy * (i + 1), 20 * (i + 1));
      // `PanResponder` sets the distance back to zero at the grant, so the move that wins the
      // gesture does not count. For 5, 30, 120, 250 the drag is 250 - 30 = 220, or 0.61 of the 360
      // wide menu.
      if (!taken) {
        taken = props.onMoveShouldSetResponderCapture(event) === true;
        if (taken) props.onResponderGrant(event);
      } else props.onResponderMove(event);
    });
    // A gesture that was not taken gets no release, as its handlers would not hear of it.
    if (taken) props.onResponderRelease(touch(xs[0], xs.at(-1)!, xs.at(-1)!, 300, 20 * xs.length));
  });
  return taken;
}

// The test window is 750 wide: the menu is 360.
test.each([
  {
    name: 'from the left edge opens it',
    open: false,
    xs: [5, 30, 120, 250],
    taken: true,
    opens: 1,
  },
  {
    name: 'from the edge, a short slow one leaves it shut',
    open: false,
    xs: [5, 20, 24, 28],
    taken: true,
  },
  {
    name: 'from the middle of the screen is left to it',
    open: false,
    xs: [200, 240, 320, 450],
    taken: false,
  },
  {
    name: 'to the left shuts the open menu',
    open: true,
    xs: [300, 270, 180, 60],
    taken: true,
    closes: 1,
  },
  {
    name: 'to the right leaves the open menu to its content',
    open: true,
    xs: [300, 330, 400],
    taken: false,
  },
  {
    name: 'up and down is left to what scrolls',
    open: false,
    xs: [5, 20, 35],
    dy: 40,
    taken: false,
  },
])('a drag $name', ({ open, xs, dy, taken, opens = 0, closes = 0 }) => {
  const onOpen = jest.fn();
  const onClose = jest.fn();
  render(
    <SlidingMenu open={open} onOpen={onOpen} onClose={onClose} menu={<Text>menu</Text>}>
      <Text>screen</Text>
    </SlidingMenu>,
  );
  expect(drag(xs, dy)).toBe(taken);
  // Both counts default to 0, so each row also proves that the callback it does not name stayed
  // silent.
  expect(onOpen).toHaveBeenCalledTimes(opens);
  expect(onClose).toHaveBeenCalledTimes(closes);
});
