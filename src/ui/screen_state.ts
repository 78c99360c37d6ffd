import { useEffect, useLayoutEffect, useReducer, useState } from 'react';

type Unsubscribe = () => void;

/**
 * The non-React half of a screen. Timers and subscriptions registered here are cancelled by
 * dispose(), and promises passed through `guard` never resolve once the screen has closed, so a
 * late reply cannot touch a closed screen.
 */
export abstract class ScreenState {
  private _mounted = false;
  private _disposed = false;
  private readonly _cleanups: Unsubscribe[] = [];
  private readonly _listeners = new Set<() => void>();
  private _notified = false;

  /** True while a user action runs (see `act`); its controls are disabled meanwhile. */
  busy = false;
  private _finished = false;

  /**
   * The screen has done its work and is being replaced: a done key or tap that arrives during
   * the change of page starts nothing more.
   */
  protected finish(): void {
    this._finished = true;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Called once when the screen is first shown. */
  protected onStart(): void {}

  /** Called once when the screen closes, after every registered cleanup ran. */
  protected onDispose(): void {}

  start(): void {
    if (this._mounted || this._disposed) return;
    this._mounted = true;
    this.onStart();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._mounted = false;
    for (const c of this._cleanups.splice(0).reverse()) c();
    this.onDispose();
    this._listeners.clear();
  }

  /** Whether notify() has been called since the start, listened to or not. */
  get notified(): boolean {
    return this._notified;
  }

  notify(): void {
    if (!this._mounted) return;
    this._notified = true;
    for (const l of [...this._listeners]) l();
  }

  listen(listener: () => void): Unsubscribe {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Registers a cleanup to run at dispose; runs it at once if already disposed. */
  own(cleanup: Unsubscribe): Unsubscribe {
    if (this._disposed) {
      cleanup();
      return () => {};
    }
    this._cleanups.push(cleanup);
    return cleanup;
  }

  after(ms: number, fn: () => void): Unsubscribe {
    const id = setTimeout(() => {
      if (this._mounted) fn();
    }, ms);
    return this.own(() => clearTimeout(id));
  }

  every(ms: number, fn: () => void): Unsubscribe {
    const id = setInterval(() => {
      if (this._mounted) fn();
    }, ms);
    return this.own(() => clearInterval(id));
  }

  /**
   * Runs a user action that sends or navigates, unless one is already running: a second tap, or
   * the keyboard's done key while the button's action runs, is dropped just as the disabled
   * button would drop it. The busy flag spans the action and is cleared whatever the outcome,
   * if the screen is still shown. Failures are the action's own to report.
   */
  protected async act(action: () => Promise<void>): Promise<void> {
    if (this.busy || this._finished) return;
    this.busy = true;
    this.notify();
    try {
      await action();
    } finally {
      if (this._mounted) {
        this.busy = false;
        this.notify();
      }
    }
  }

  /** Resolves with the promise's value only while the screen is shown; otherwise never. */
  guard<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      promise.then(
        (v) => {
          if (this._mounted) resolve(v);
        },
        (e: unknown) => {
          if (this._mounted) reject(e);
        },
      );
    });
  }
}

/**
 * Creates the state once per mount, starts it, disposes it on unmount and re-renders on
 * notify(). Under React's development double-mount the first state is disposed and a fresh one
 * is made, because a disposed state is never restarted.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state, setState] = useState(create);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // Started in the commit, not after the first paint: a screen's first requests (a position,
  // nearby trucks) then go out with the frame that shows it. Only the start: a suspending page
  // above hides the screen and undoes its layout effects, and that must not close it.
  useLayoutEffect(() => {
    if (!state.disposed) state.start();
  }, [state]);
  useEffect(() => {
    if (state.disposed) {
      // The development double-mount disposed this one; the next run starts its replacement.
      // eslint-disable-next-line react-hooks/set-state-in-effect -- replaced once, never looped
      setState(create);
      return;
    }
    const off = state.listen(rerender);
    // An answer that came between the start and now has not been drawn yet.
    if (state.notified) rerender();
    return () => {
      off();
      state.dispose();
    };
    // The state is made once per mount; `create` is read only then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return state;
}
