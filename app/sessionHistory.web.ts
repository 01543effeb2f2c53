import { getPathFromState } from '@react-navigation/native';

import type { RouteName } from '../screens/routeNames';
import { webLinking } from './webAddresses';

/** Written into each history entry's state, beside the navigation library's own. */
interface Mark {
  /** The page's run: another run's entries open the start route anyway. */
  run: number;
  session: number;
  /** The entry's place in the browser's history, counted from where this run began. */
  at: number;
}

const markKey = 'quelvoraSession';

/** The login, code and sign-up pages: where no rider is in yet. */
const identityRoutes: RouteName[] = ['Login', 'SmsValidation', 'validationPage', 'Signin'];
const identityPaths = new Set(
  identityRoutes.map((name) => getPathFromState({ routes: [{ name }] }, webLinking.config)),
);

function markOf(state: unknown): Mark | undefined {
  const mark: unknown =
    typeof state === 'object' && state !== null ? Reflect.get(state, markKey) : undefined;
  return typeof mark === 'object' && mark !== null ? (mark as Mark) : undefined;
}

/**
 * The browser's history is split into sessions: the login and code pages before a rider gets
 * in, the rider's screens until logout, the login again after. An entry of a session that has
 * ended is never shown again: the browser is sent back to where it was, so Back from the home
 * screen stays there and Forward after logout stays on the login. Entries cannot be taken out
 * of the browser's history; they can only be stepped over.
 *
 * Called once, before the navigation container writes the first entry.
 */
export function fenceSessions(): void {
  const { history } = window;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  const go = history.go.bind(history);
  const run = performance.timeOrigin;
  let session = 0;
  let riding = false;
  let at = 0;
  /** The navigation library's own moves (back to the login at logout, say) pass. */
  let moves = 0;
  let movesUntil = 0;
  let bouncing = false;

  // Reaching a rider's screen from the login or code pages begins a session; the login reached
  // from a rider's screen ends it.
  const follow = (url: string | URL | null | undefined) => {
    const identity = identityPaths.has(new URL(url ?? location.href, location.href).pathname);
    if (identity !== riding) return;
    session += 1;
    riding = !identity;
  };
  const marked = (state: unknown): object => ({
    ...(typeof state === 'object' && state !== null ? state : {}),
    [markKey]: { run, session, at } satisfies Mark,
  });

  history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
    follow(url);
    at += 1;
    push(marked(state), unused, url);
  };
  history.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
    follow(url);
    replace(marked(state), unused, url);
  };
  history.go = (delta?: number) => {
    moves += 1;
    // The library gives a move a second before it counts it lost; so does this.
    movesUntil = Date.now() + 1000;
    go(delta);
  };

  // Capturing, and listening before the navigation library: an entry stepped over never
  // reaches it.
  window.addEventListener(
    'popstate',
    (event) => {
      const landed = markOf(event.state);
      if (bouncing) {
        bouncing = false;
        event.stopImmediatePropagation();
        return;
      }
      const moving = moves > 0 && Date.now() <= movesUntil;
      moves = moving ? moves - 1 : 0;
      if (!moving && landed?.run === run && landed.session < session) {
        event.stopImmediatePropagation();
        bouncing = true;
        go(at - landed.at);
        return;
      }
      if (landed?.run === run) at = landed.at;
    },
    true,
  );
}
