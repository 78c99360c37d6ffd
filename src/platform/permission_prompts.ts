// Android shows one permission dialog at a time: a request made while another dialog is up is
// answered at once with empty results, which the plugins report as "not granted". Sign-in asks
// for notifications while the first screen asks for location, so every prompt of ours waits for
// the one before it to be answered.

export interface PromptQueue {
  /** Runs ask once every prompt queued before it has settled, and passes its outcome on. */
  run<T>(ask: () => Promise<T>): Promise<T>;
}

export function createPromptQueue(): PromptQueue {
  let last: Promise<unknown> = Promise.resolve();
  return {
    run(ask) {
      const turn = last.then(ask, ask);
      // A refusal or failure of one prompt does not hold the next one back.
      last = turn.catch(() => undefined);
      return turn;
    },
  };
}

/** The app's one queue: every permission request of every plugin goes through it. */
export const permissionPrompts: PromptQueue = createPromptQueue();
