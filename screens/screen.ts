import type { AppConfig } from '../services/config';
import type { ServiceClient } from '../services/client';
import type { Json } from '../services/json';
import type { LocalStore, StoreKey } from '../services/store';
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
import type { RouteName, RouteParams } from './routeNames';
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

/** The navigator the app gives a route, its parameters as the navigation library keeps them. */
export interface Navigator {
  /** Opens a route by name; a name the map does not hold opens nothing. */
  navigate(route: RouteName | string, params?: NavParams): void;
  goBack(): void;
  openDrawer(): void;
  /** A parameter the route was opened with; undefined when it is absent. */
  param(name: string): unknown;
}

type ParamsOf<T extends string> = T extends RouteName ? RouteParams[T] : NavParams;
type ParamName<R extends RouteName> = keyof RouteParams[R] & string;

/** A route's parameter, or the fallback when it is absent. */
export type ParamReader<R extends RouteName> = <K extends ParamName<R>, F>(
  name: K,
  fallback: F,
) => Exclude<RouteParams[R][K], undefined> | F;

/** Reads the parameters of route `R`, as that route is opened with them. */
export function paramsOf<R extends RouteName>(nav: Navigator): ParamReader<R> {
  return (name, fallback) => {
    const value = nav.param(name);
    return value === undefined
      ? fallback
      : (value as Exclude<RouteParams[R][typeof name], undefined>);
  };
}

/** A screen's navigator: what it opens, and what it reads of route `R`, is checked per route. */
export interface RouteNavigator<R extends RouteName> {
  navigate<T extends string>(route: T, params?: ParamsOf<T>): void;
  goBack(): void;
  openDrawer(): void;
  param: ParamReader<R>;
}

/**
 * One screen per route: a state record the view draws from, and the operations on it. `R`: the
 * route (or routes) it is shown on, whose parameters it reads.
 */
export abstract class Screen<S extends object, R extends RouteName = RouteName> {
  private readonly listeners = new Set<() => void>();
  state: S;
  /**
   * What the screen talks to. Once it has left, or for its own actions once another route is in
   * front, answers no longer move, tell, ask or write through it; the outbox and the kept copy
   * are services of their own and still do.
   */
  readonly deps: ScreenDeps;
  /** Opening another screen or going back leaves this one. */
  protected readonly nav: RouteNavigator<R>;
  /** This screen's warning, once the move that raised it is over. */
  private standingWarning?: ToastRequest;
  private gone = false;
  private behind = false;
  /** The actions under way, by name. */
  private readonly running = new Set<string>();

  constructor(deps: ScreenDeps, nav: Navigator, initial: S) {
    this.state = initial;
    this.deps = whileHere(deps, () => this.here());
    this.nav = {
      navigate: (route, params) => {
        if (!this.here()) return;
        this.dropWarning();
        nav.navigate(route, params);
      },
      goBack: () => {
        if (!this.here()) return;
        this.dropWarning();
        nav.goBack();
      },
      openDrawer: () => {
        if (this.here()) nav.openDrawer();
      },
      param: paramsOf<R>(nav),
    };
  }

  private here(): boolean {
    return !this.gone && !(this.behind && this.running.size > 0);
  }

  /**
   * A press that sends: a second one while the first is under way does nothing. Resolves to
   * what the action gave, or to nothing when it did not run.
   */
  protected async once<T>(action: string, run: () => Promise<T>): Promise<T | undefined> {
    if (this.running.has(action)) return undefined;
    this.running.add(action);
    try {
      return await run();
    } finally {
      this.running.delete(action);
    }
  }

  /** The route is drawn (again, for a screen object kept across views). */
  routeMounted(): void {
    this.gone = false;
  }

  /** Another route came in front of this one, or this one came back in front. */
  routeInFront(front: boolean): void {
    this.behind = !front;
  }

  /** The route went away: nothing that comes after acts through this screen any more. */
  routeUnmounted(): void {
    this.gone = true;
    this.dispose();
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

/** The screen's way to the toasts, dialogs, store and shared values, shut while `here` is false. */
function whileHere(deps: ScreenDeps, here: () => boolean): ScreenDeps {
  const { toaster, dialogs, store, storage, shared } = deps;
  const done = () => Promise.resolve();
  return {
    ...deps,
    toaster: {
      show: (request) => {
        if (here()) toaster.show(request);
      },
      hide: (request) => toaster.hide(request),
    },
    dialogs: {
      confirm: (request) => (here() ? dialogs.confirm(request) : Promise.resolve(false)),
      // Left: the question is not asked, as if cancelled.
      choose: (request) =>
        here()
          ? dialogs.choose(request)
          : Promise.resolve((request.choices.find((c) => c.cancel) ?? request.choices[0]).value),
    },
    store: new Proxy(store, {
      get(target, key) {
        if (key === 'set' || key === 'remove') {
          return (name: StoreKey, value?: unknown) =>
            here() ? (key === 'set' ? target.set(name, value) : target.remove(name)) : done();
        }
        const value: unknown = Reflect.get(target, key);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    }),
    storage: {
      getAllKeys: () => storage.getAllKeys(),
      multiGet: (keys) => storage.multiGet(keys),
      getItem: (key) => storage.getItem(key),
      setItem: (key, text) => (here() ? storage.setItem(key, text) : done()),
      removeItem: (key) => (here() ? storage.removeItem(key) : done()),
    },
    shared: new Proxy(shared, {
      set: (target, key, value) => !here() || Reflect.set(target, key, value),
      deleteProperty: (target, key) => !here() || Reflect.deleteProperty(target, key),
    }),
  };
}

export type ScreenClass<T extends Screen<object, RouteName>> = new (
  deps: ScreenDeps,
  nav: Navigator,
) => T;

/** The store value as text, for screens that show or send it as text. */
export function storedText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
