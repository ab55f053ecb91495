import { useEffect, useState, useSyncExternalStore } from "react";

/**
 * The state of one screen: plain fields and async methods; `setState`/`notify` redraw the screen.
 * `mounted` is true while the screen is in the navigator's stack (also when covered by another),
 * and false once it has been popped or removed: the check to make after every wait.
 *
 * The constructor must not start work (React may build a state and throw it away); start it in
 * `initState`, and stop timers in `dispose`.
 */
export class ScreenState {
  mounted = false;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  /** Runs when the screen is shown. */
  initState(): void {}

  /** Runs when the screen leaves the stack. */
  dispose(): void {}

  /** Applies `change` and redraws the screen. */
  setState(change?: () => void): void {
    change?.();
    this.notify();
  }

  notify(): void {
    this._version++;
    for (const listener of [...this._listeners]) {
      listener();
    }
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this._version;
}

/** Creates the screen's state once, redraws on its changes and keeps its `mounted` flag. */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    state.mounted = true;
    state.initState();
    return () => {
      state.mounted = false;
      state.dispose();
    };
  }, [state]);
  return state;
}
