import { ApiException, ReplyDecodeError } from './api';

export interface AttemptOptions {
  /**
   * Reads the state once, after a call whose reply was lost or could not be read, and shows what
   * it found; true when the action had taken effect after all.
   */
  check(): Promise<boolean>;
  toast(text: string): void;
  /** A refusal that may only mean an earlier send of the same action got through. */
  checkRefusal?(e: ApiException): boolean;
}

/** No reply came, or one that cannot be read: the backend may have done it all the same. */
export function replyLost(e: unknown): boolean {
  return e instanceof ReplyDecodeError || (e instanceof ApiException && e.status === 0);
}

/**
 * Runs the calls of a user action. A failure that may hide a success is not spoken at once: the
 * state is read first, and nothing is said when the action took effect. The backend's refusals
 * are shown as they are; any other failure shows nothing, and none escapes to the caller. True
 * when the action took effect.
 */
export async function attempt(send: () => Promise<void>, o: AttemptOptions): Promise<boolean> {
  try {
    await send();
    return true;
  } catch (e) {
    if (replyLost(e) || (e instanceof ApiException && o.checkRefusal?.(e) === true)) {
      let done = false;
      try {
        done = await o.check();
      } catch {
        // The state cannot be read either; the first failure is what the user hears.
      }
      if (done) return true;
    }
    if (e instanceof ApiException) o.toast(e.message);
    return false;
  }
}
