import type { Unsubscribe } from './stream';
import { ScreenState } from '../ui/screen_state';

/** The backend may be down while the device's network is up, so waiting does not rest on events. */
export const RETRY_MS = 5000;

export interface NetworkWaitDeps {
  session: { retryRestore(): Promise<void> };
  /** Calls back when the app comes back to the foreground. */
  onResume(listener: () => void): Unsubscribe;
  /** Calls back when the device reports its network back. */
  onOnline(listener: () => void): Unsubscribe;
}

/** A signed-in user whose session could not be read yet: the restore is tried until it answers. */
export class NetworkWaitState extends ScreenState {
  constructor(private readonly deps: NetworkWaitDeps) {
    super();
  }

  protected override onStart(): void {
    this.own(this.deps.onResume(() => void this.retry()));
    this.own(this.deps.onOnline(() => void this.retry()));
    this.every(RETRY_MS, () => void this.retry());
  }

  /** Shows the busy button while an attempt runs; the root moves on when one succeeds. */
  retry(): Promise<void> {
    return this.act(async () => {
      await this.guard(this.deps.session.retryRestore());
    });
  }
}
