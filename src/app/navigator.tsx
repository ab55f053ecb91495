import type { ReactElement, ReactNode } from "react";
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { ArgumentError } from "../shared/errors";
import { dismissTopModalOnBack, hasOpenModal, subscribeModals } from "../shared/widgets/modal-host";

/** Builds a screen from the arguments it was opened with. */
export type RouteBuilder = (args: unknown) => ReactElement;

/** Route name to builder. */
export type RouteTable = ReadonlyMap<string, RouteBuilder>;

export interface NavigatorEntry {
  readonly key: number;
  /** The route name, or null for a screen pushed directly. */
  readonly name: string | null;
  readonly args: unknown;
  readonly element: ReactElement;
}

interface StackEntry extends NavigatorEntry {
  readonly settle: (result: unknown) => void;
}

const ROOT_STATE = { tivroRuta: "root" } as const;
const GUARD_STATE = { tivroRuta: "guard" } as const;

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as { tivroRuta?: unknown }).tivroRuta === "guard";
}

/**
 * The stack of screens. A plain object, so that state classes can be handed it and navigate
 * without hooks. Each push yields a promise settled when that screen leaves the stack.
 */
export class AppNavigator {
  private _stack: readonly StackEntry[];
  private _nextKey = 1;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _routes: RouteTable,
    initialRoute: string,
  ) {
    // Nobody waits on the first screen.
    this._stack = [this._entry(initialRoute, undefined, this._build(initialRoute, undefined), () => {})];
  }

  /** Pushes the named screen on top; settles with what it is popped with. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const element = this._build(name, args);
    return this._pushEntry<T>(name, args, element);
  }

  /** Pushes a screen that is not in the route table. */
  push<T = unknown>(element: ReactElement): Promise<T | undefined> {
    return this._pushEntry<T>(null, undefined, element);
  }

  /**
   * The named screen takes the place of the current one, whose promise settles with
   * `options.result` (undefined when not given).
   */
  pushReplacementNamed<T = unknown>(
    name: string,
    args?: unknown,
    options: { result?: unknown } = {},
  ): Promise<T | undefined> {
    const element = this._build(name, args);
    return new Promise<T | undefined>((resolve) => {
      const replaced = this._stack[this._stack.length - 1];
      const entry = this._entry(name, args, element, resolve as (result: unknown) => void);
      this._setStack([...this._stack.slice(0, -1), entry]);
      replaced?.settle(options.result);
    });
  }

  /** Opens the named screen on a cleared stack: every screen below is removed and settles with undefined. */
  pushNamedAndRemoveUntil<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const element = this._build(name, args);
    return new Promise<T | undefined>((resolve) => {
      const removed = this._stack;
      this._setStack([this._entry(name, args, element, resolve as (result: unknown) => void)]);
      for (const entry of [...removed].reverse()) {
        entry.settle(undefined);
      }
    });
  }

  /** Pops the top screen, settling its promise with `result`. Does nothing on the last screen. */
  pop(result?: unknown): void {
    if (!this.canPop()) {
      return;
    }
    const top = this._stack[this._stack.length - 1];
    this._setStack(this._stack.slice(0, -1));
    top?.settle(result);
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  /** The stack, bottom first; the same array until it changes. */
  readonly getEntries = (): readonly NavigatorEntry[] => this._stack;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /**
   * Ties the stack to the browser history so that the back button (Android back) pops the top
   * screen, or first closes an open sheet or dialog. The location is put back to the app's start,
   * since every load starts at the first screen. An extra history entry is kept while there is
   * something for back to close; on the root screen with nothing open back is left to the browser.
   */
  attachHistory(win: Window): () => void {
    const history = win.history;
    const base = import.meta.env.BASE_URL || "/";
    history.replaceState(ROOT_STATE, "", base);

    const syncGuard = () => {
      if ((this.canPop() || hasOpenModal()) && !isGuard(history.state)) {
        history.pushState(GUARD_STATE, "", base);
      }
    };
    const onPopState = () => {
      if (isGuard(history.state)) {
        // Forward onto a stale guard entry: nothing to reopen.
        return;
      }
      if (!dismissTopModalOnBack()) {
        this.pop();
      }
      syncGuard();
    };

    win.addEventListener("popstate", onPopState);
    const unsubscribeStack = this.subscribe(syncGuard);
    const unsubscribeModals = subscribeModals(syncGuard);
    syncGuard();
    return () => {
      win.removeEventListener("popstate", onPopState);
      unsubscribeStack();
      unsubscribeModals();
    };
  }

  private _build(name: string, args: unknown): ReactElement {
    const builder = this._routes.get(name);
    if (!builder) {
      throw new ArgumentError(`Ruta desconocida: ${name}`);
    }
    return builder(args);
  }

  private _entry(
    name: string | null,
    args: unknown,
    element: ReactElement,
    settle: (result: unknown) => void,
  ): StackEntry {
    let settled = false;
    return {
      key: this._nextKey++,
      name,
      args,
      element,
      settle: (result) => {
        if (!settled) {
          settled = true;
          settle(result);
        }
      },
    };
  }

  private _pushEntry<T>(name: string | null, args: unknown, element: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._setStack([...this._stack, this._entry(name, args, element, resolve as (result: unknown) => void)]);
    });
  }

  private _setStack(stack: readonly StackEntry[]): void {
    this._stack = stack;
    for (const listener of [...this._listeners]) {
      listener();
    }
  }
}

const NavigatorContext = createContext<AppNavigator | null>(null);

/** The navigator of the app, for screens; state classes are given it by their screen. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) {
    throw new Error("useNavigator outside NavigatorView");
  }
  return navigator;
}

export interface NavigatorViewProps {
  navigator: AppNavigator;
  /** Rendered after the screens inside the navigator's context (the modal host). */
  children?: ReactNode;
}

/**
 * The page scrolls as one, so each screen's scroll position is kept while it is covered and put
 * back when it is on top again; a new screen starts at the top.
 */
function useScrollPerScreen(entries: readonly NavigatorEntry[]): void {
  const positions = useRef(new Map<number, number>());
  const topKey = entries[entries.length - 1]?.key ?? 0;
  const shownKey = useRef(topKey);

  useEffect(() => {
    const onScroll = () => {
      positions.current.set(shownKey.current, window.scrollY);
    };
    window.addEventListener("scroll", onScroll, { passive: true });
    return () => window.removeEventListener("scroll", onScroll);
  }, []);

  useLayoutEffect(() => {
    shownKey.current = topKey;
    const live = new Set(entries.map((entry) => entry.key));
    for (const key of positions.current.keys()) {
      if (!live.has(key)) {
        positions.current.delete(key);
      }
    }
    const target = positions.current.get(topKey) ?? 0;
    if (window.scrollY !== target) {
      window.scrollTo(0, target);
    }
  }, [entries, topKey]);
}

/** Shows the top screen; the screens below stay mounted, hidden, and keep their state. */
export function NavigatorView({ navigator, children }: NavigatorViewProps) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getEntries);
  useEffect(() => navigator.attachHistory(window), [navigator]);
  useScrollPerScreen(entries);
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => {
        const top = index === entries.length - 1;
        return (
          <div key={entry.key} inert={!top} style={top ? undefined : { display: "none" }}>
            {entry.element}
          </div>
        );
      })}
      {children}
    </NavigatorContext.Provider>
  );
}
