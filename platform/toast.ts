import { createElement, useSyncExternalStore, type ComponentType } from 'react';
import { AccessibilityInfo } from 'react-native';

export type ToastType = 'default' | 'warning' | 'danger' | 'success';

export interface ToastRequest {
  text: string;
  type: ToastType;
  position: 'top' | 'bottom';
  /** Milliseconds; the kit's default when absent. */
  duration?: number;
}

export interface Toaster {
  show(request: ToastRequest): void;
  /** Takes the toast away while it is the last one shown. */
  hide(request: ToastRequest): void;
}

/** What the mounted host does with a request. */
export interface ToastKit {
  show(request: ToastRequest): void;
  hide(): void;
}

// The toast kit and its host arrive once the login is drawn (`provideToastHost`): what is
// asked before that waits for the first host to be mounted.
let kit: ToastKit | undefined;
// The hosts mounted, the last one (over an overlay) on top.
let kits: ToastKit[] = [];
let waiting: ToastRequest[] = [];
let lastShown: { request: ToastRequest; at: number; by?: ToastKit } | undefined;
// The kit's own time when a request gives none.
const SHOWN_MS = 4000;
let Host: ComponentType | null = null;
const hostListeners = new Set<() => void>();

export const toaster: Toaster = {
  show(request) {
    lastShown = { request, at: Date.now(), by: kit };
    if (kit) kit.show(request);
    else waiting.push(request);
    // Screen readers say it too (the web build reads it from the toast's live region instead).
    AccessibilityInfo.announceForAccessibility(request.text);
  },
  hide(request) {
    waiting = waiting.filter((early) => early !== request);
    if (request !== lastShown?.request) return;
    lastShown = undefined;
    kit?.hide();
  },
};

/**
 * A mounted host takes the requests, those that waited first; the returned function unmounts
 * it, and a toast it still shows moves to the host below, for the rest of its time: one raised
 * as an overlay closes would go with it.
 */
export function toastHostMounted(mounted: ToastKit): () => void {
  kits.push(mounted);
  kit = mounted;
  const early = waiting;
  waiting = [];
  early.forEach((request) => mounted.show(request));
  return () => {
    kits = kits.filter((other) => other !== mounted);
    kit = kits.at(-1);
    const shown = lastShown;
    if (shown?.by !== mounted || kit === undefined) return;
    const left = (shown.request.duration ?? SHOWN_MS) - (Date.now() - shown.at);
    // After the host's own toast has gone with it.
    const below = kit;
    if (left > 500) setTimeout(() => below.show({ ...shown.request, duration: left }), 0);
  };
}

/** The host's code has arrived (with the screens after the login): it can be drawn. */
export function provideToastHost(host: ComponentType): void {
  Host = host;
  hostListeners.forEach((listener) => listener());
}

/** The toasts' host, drawn once its code has arrived (nothing before). */
export function ToastSlot() {
  const host = useSyncExternalStore(
    (listener) => {
      hostListeners.add(listener);
      return () => hostListeners.delete(listener);
    },
    () => Host,
  );
  return host && createElement(host);
}
