import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { ToastHost } from './toastHost';
import type { FieldSpan } from '../platform/focusedField';
import { toaster, type ToastRequest } from '../platform/toast';

// The field being typed in, told at once unless a test holds the answer back as phones do.
let mockFocused: FieldSpan | undefined;
let mockMeasuring: ((span: FieldSpan | undefined) => void)[] | undefined;
jest.mock('../platform/focusedField', () => ({
  focusedFieldSpan: (found: (span: FieldSpan | undefined) => void) =>
    mockMeasuring ? mockMeasuring.push(found) : found(mockFocused),
}));

// A 20-point status bar above the 56-point header: top toasts open 84 points down.
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};

function mount(extra?: React.ReactNode) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastHost />
      {extra}
    </SafeAreaProvider>,
  );
}

const request = (text: string, more?: Partial<ToastRequest>): ToastRequest => ({
  text,
  type: 'warning',
  position: 'top',
  ...more,
});

/** The text of the toast on screen, if any. */
const showing = () => screen.queryByTestId('toast-warning')?.props.children as string | undefined;
const edge = () => {
  const { top, bottom } = StyleSheet.flatten(screen.getByTestId('toasts').props.style);
  return top !== undefined ? `top ${top}` : `bottom ${bottom}`;
};
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  mockFocused = undefined;
  mockMeasuring = undefined;
});
afterEach(() => jest.useRealTimers());

type Step = [at: number, act: { show: string; duration?: number } | 'hide'];

// Read at least 300 ms after any change, once an exit has run its course.
test.each<[string, Step[], number[]]>([
  ['the time a toast shows when its request gives none', [[0, { show: 'A' }]], [3700, 4300]],
  ['its own time', [[0, { show: 'A', duration: 1500 }]], [1200, 1800]],
  [
    'a new toast replaces the one shown, with the whole of its own time',
    [
      [0, { show: 'A' }],
      [3000, { show: 'B' }],
      [3400, { show: 'C', duration: 1000 }],
    ],
    [2700, 3300, 4100, 4700],
  ],
  [
    'a hide, then a toast',
    [
      [0, { show: 'A' }],
      [500, 'hide'],
      [1000, { show: 'B', duration: 2000 }],
    ],
    [400, 900, 2700, 3300],
  ],
])('shows what react-native-toast-message shows: %s', (_name, steps, readings) => {
  let theirs: string | undefined;
  mount(<Toast />);
  const seen: { ours: (string | undefined)[]; theirs: (string | undefined)[] } = {
    ours: [],
    theirs: [],
  };
  const events = [
    ...steps.map(([at, step]) => ({ at, step })),
    ...readings.map((at) => ({ at, step: 'read' as const })),
  ].sort((a, b) => a.at - b.at);
  let now = 0;
  let last: ToastRequest | undefined;
  for (const { at, step } of events) {
    wait(at - now);
    now = at;
    if (step === 'read') {
      seen.ours.push(showing());
      seen.theirs.push(theirs);
    } else if (step === 'hide') {
      act(() => {
        if (last) toaster.hide(last);
        Toast.hide();
      });
    } else {
      last = request(step.show, { duration: step.duration });
      const shown = last;
      act(() => {
        toaster.show(shown);
        Toast.show({
          text1: step.show,
          visibilityTime: step.duration,
          onShow: () => (theirs = step.show),
          onHide: () => (theirs = undefined),
        });
      });
    }
  }
  expect(seen.ours).toEqual(seen.theirs);
});

test.each<[string, FieldSpan | undefined, ToastRequest['position'], string]>([
  ['no field being typed in', undefined, 'top', 'top 84'],
  ['a field further down', { top: 180, bottom: 220 }, 'top', 'top 84'],
  ['a field ending where the toast begins', { top: 40, bottom: 84 }, 'top', 'top 84'],
  ['a field the toast would cover', { top: 150, bottom: 190 }, 'top', 'bottom 40'],
  [
    'a field under the header, reaching into the toast',
    { top: 60, bottom: 100 },
    'top',
    'bottom 40',
  ],
  ['a toast asked at the bottom', undefined, 'bottom', 'bottom 40'],
])('a toast opens where it covers no field being typed in: %s', (_name, field, position, at) => {
  mockFocused = field;
  mount();
  act(() => toaster.show(request('Hors connexion', { position })));
  expect(showing()).toBe('Hors connexion');
  expect(edge()).toBe(at);
});

test('a toast hidden as it comes in goes, and the next one stays for its time', () => {
  mount();
  const first = request('Envoi…');
  act(() => toaster.show(first));
  wait(10);
  act(() => toaster.hide(first));
  // Asked while the first one is still leaving: its exit must not take the new one with it.
  wait(10);
  act(() => toaster.show(request('Envoyé', { duration: 2000 })));
  wait(1000);
  expect(showing()).toBe('Envoyé');
  wait(1300);
  expect(showing()).toBeUndefined();
});

test('a toast hidden while its field is still being measured never shows', () => {
  mockMeasuring = [];
  mount();
  const late = request('Trop tard');
  act(() => toaster.show(late));
  act(() => toaster.hide(late));
  act(() => mockMeasuring?.forEach((found) => found(undefined)));
  wait(1000);
  expect(showing()).toBeUndefined();
});
