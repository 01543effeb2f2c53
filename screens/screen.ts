import type { AppConfig } from '../services/config';
import type { ServiceClient } from '../services/client';
import type { Json } from '../services/json';
import type { LocalStore } from '../services/store';
import type { Media } from '../services/media';
import type { OfflineCopy } from '../services/offlineCopy';
import type { BackButton } from '../platform/backButton';
import type { Connectivity } from '../platform/connectivity';
import type { DeviceInfo } from '../platform/deviceInfo';
import type { Dialogs } from '../platform/dialogs';
import type { KeyboardEvents } from '../platform/keyboard';
import type { Links } from '../platform/linkingUrls';
import type { Log } from '../platform/log';
import type { OptionSheet } from '../platform/optionSheet';
import type { PositionService } from '../platform/positionService';
import type { Splash } from '../platform/splash';
import type { DeviceStorage } from '../platform/storage';
import type { Toaster, ToastRequest } from '../platform/toast';
import type { Outbox } from './vehicles/outbox';
import type { Reminders } from './vehicles/reminders';
import type { RouteName } from './routeNames';
import { texts } from '../ui/texts';

/** The two values screens share besides the local store. */
export interface SharedValues {
  /** The user owns at least one vehicle (set by the home screen). */
  garagestate?: boolean;
  /** The vehicle row last loaded by the home screen or the vehicle detail. */
  currentVehicle?: Json;
}

/** The position, an option sheet, and the hand-offs to the phone, maps and mail apps. */
export interface Handoffs {
  position: PositionService;
  sheet: OptionSheet;
  links: Links;
}

/** Everything a screen may talk to; real in the app, fakes in tests. */
export interface ScreenDeps {
  config: AppConfig;
  store: LocalStore;
  client: ServiceClient;
  storage: DeviceStorage;
  device: DeviceInfo;
  toaster: Toaster;
  dialogs: Dialogs;
  backButton: BackButton;
  keyboard: KeyboardEvents;
  splash: Splash;
  log: Log;
  shared: SharedValues;
  /** The window's size at the time of asking. */
  windowSize(): { width: number; height: number };
  /** Pictures and attachments, loaded with the first screen that needs them. */
  media(): Promise<Media>;
  /** Loaded with the first screen that needs them. */
  handoffs(): Promise<Handoffs>;
  /** The garage's planned services and their reminders, loaded after the home is drawn. */
  reminders(): Promise<Reminders>;
  /** What the rider last saw, kept on the device; loaded with the first screen that keeps it. */
  copy(): Promise<OfflineCopy>;
  /** Timeline entries saved without an answer, sent when the connection returns. */
  outbox(): Promise<Outbox>;
  /** The network's presence, loaded with the screens after login. */
  connectivity(): Promise<Connectivity>;
}

export type NavParams = Record<string, unknown>;

export interface Navigator {
  /** Opens a route by name; a name the map does not hold opens nothing. */
  navigate(route: RouteName | string, params?: NavParams): void;
  goBack(): void;
  openDrawer(): void;
  /** A navigation parameter, or the fallback when it is absent. */
  param<T>(name: string, fallback: T): T;
}

/** One screen per route: a state record the view draws from, and the operations on it. */
export abstract class Screen<S extends object> {
  private readonly listeners = new Set<() => void>();
  state: S;
  /** Opening another screen or going back leaves this one. */
  protected readonly nav: Navigator;
  /** This screen's warning, once the move that raised it is over. */
  private standingWarning?: ToastRequest;

  constructor(
    readonly deps: ScreenDeps,
    nav: Navigator,
    initial: S,
  ) {
    this.state = initial;
    this.nav = {
      navigate: (route, params) => {
        this.dropWarning();
        nav.navigate(route, params);
      },
      goBack: () => {
        this.dropWarning();
        nav.goBack();
      },
      openDrawer: () => nav.openDrawer(),
      param: (name, fallback) => nav.param(name, fallback),
    };
  }

  protected setState(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((listener) => listener());
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): S => this.state;

  /**
   * The usual message: a warning at the top of the screen. It goes when the screen is left,
   * unless it tells the outcome of the very move that leaves ("Le document a été créé").
   */
  protected warn(text: string, duration?: number): void {
    const request: ToastRequest = { text, type: 'warning', position: 'top', duration };
    this.deps.toaster.show(request);
    this.standingWarning = undefined;
    queueMicrotask(() => (this.standingWarning = request));
  }

  private dropWarning() {
    if (this.standingWarning) this.deps.toaster.hide(this.standingWarning);
    this.standingWarning = undefined;
  }

  /** A call got no answer at all: say so, the screen stays usable. */
  protected noConnection(): void {
    this.warn(texts.noConnection, 3000);
  }

  /** The picture and file tools, loaded on first use; when their code cannot load, says so. */
  protected async media(): Promise<Media | undefined> {
    try {
      return await this.deps.media();
    } catch {
      this.noConnection();
      return undefined;
    }
  }

  /** The garage's planned services and the phone's reminders follow what this screen read. */
  protected remind(change: (reminders: Reminders) => Promise<void>): void {
    this.deps
      .reminders()
      .then(change)
      .catch((error: unknown) => this.deps.log.error(`reminders: ${String(error)}`));
  }

  /** Before the screen is first drawn. */
  willShowFirst(): void {}
  /** Once the screen has been drawn the first time. */
  didShowFirst(): void {}
  /** Each time the screen comes into view. */
  willFocus(): void {}
  /** The screen goes away: release listeners. */
  dispose(): void {}
}

export type ScreenClass<T extends Screen<object>> = new (deps: ScreenDeps, nav: Navigator) => T;

/** The store value as text, for screens that show or send it as text. */
export function storedText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
