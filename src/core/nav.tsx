import { createContext, useContext, type ReactNode } from 'react';
import { afterPaint } from '../ui/after_paint';

/** The id of the page a view belongs to, so a screen can ask whether it is on top. */
const PageContext = createContext<string>('');
export const usePageId = () => useContext(PageContext);

type Render = () => ReactNode;

const TOUCH_TYPES = ['touchstart', 'touchend', 'touchcancel'] as const;

let nextPageId = 0;

function page(render: Render): { component: () => ReactNode; params: { pageId: string } } {
  const pageId = `p${++nextPageId}`;
  // IonNav renders a pushed function with its params as props; a closure keeps hooks working.
  const component = () => <PageContext.Provider value={pageId}>{render()}</PageContext.Provider>;
  return { component, params: { pageId } };
}

/**
 * The app-wide handle to the root navigator. Code without a screen at hand (switching accounts,
 * finishing sign-in) moves pages through it.
 */
class NavHandle {
  private el: HTMLIonNavElement | null = null;
  private topId = '';
  /** The page at the bottom of the stack, which has no page to go back to. */
  private bottomId = '';
  private rootRender: Render | null = null;
  private pushing = false;
  private pinching = false;
  private readonly topListeners = new Set<(topId: string) => void>();
  private queue: Promise<unknown> = Promise.resolve();
  /** How many changes of the queue are running; a transition started outside them is a gesture. */
  private changing = 0;

  attach(el: HTMLIonNavElement | null, root: Render): void {
    this.el?.removeEventListener('ionNavWillChange', this.onWillChange);
    for (const type of TOUCH_TYPES) this.el?.removeEventListener(type, this.onTouch, true);
    this.el = el;
    this.rootRender = root;
    el?.addEventListener('ionNavWillChange', this.onWillChange);
    for (const type of TOUCH_TYPES) el?.addEventListener(type, this.onTouch, true);
  }

  /**
   * Two fingers are a pinch (of a map, as a rule), never a back swipe. Ionic's edge swipe follows
   * the first finger alone, so a pinch whose left finger lands near the edge would slide the page
   * away as that finger moves; the swipe is off from a second finger until every finger is up.
   */
  private readonly onTouch = (e: TouchEvent): void => {
    const el = this.el;
    if (!el) return;
    if (e.type === 'touchstart' && e.touches.length > 1 && !this.pinching) {
      this.pinching = true;
      el.swipeGesture = false;
    } else if (e.type !== 'touchstart' && e.touches.length === 0 && this.pinching) {
      this.pinching = false;
      el.swipeGesture = true;
    }
  };

  /**
   * The edge swipe pops the navigator by itself, and the popped page stays in its stack until the
   * slide ends. The queue waits for that slide like for one of its own changes, so a back asked
   * for meanwhile acts on the stack the swipe leaves.
   */
  private readonly onWillChange = (): void => {
    const el = this.el;
    if (!el || this.changing > 0) return;
    const settled = new Promise<void>((resolve) => {
      el.addEventListener('ionNavDidChange', () => resolve(), { once: true });
    });
    void this.serial(async () => {
      await settled;
      await this.sync();
    });
  };

  get exists(): boolean {
    return this.el !== null;
  }

  /** Sets the root page once the navigator is mounted. */
  async start(): Promise<void> {
    await this.reset();
  }

  /**
   * Opens a page on top. A push asked for while another is still on its way is dropped: that is
   * a second tap on the control that opened the first, and it would stack the page twice.
   */
  async push(render: Render): Promise<string> {
    if (this.pushing) return '';
    this.pushing = true;
    try {
      return await this.serial(() => this._push(render));
    } finally {
      this.pushing = false;
    }
  }

  /** Pushes the new page, then drops the one below it, so back skips the replaced page. */
  replace(render: Render): Promise<string> {
    return this.serial(async () => {
      if (!this.el) return '';
      const below = (await this.el.getLength()) - 1;
      const id = await this._push(render);
      if (below >= 0) await this.el.removeIndex(below, 1, { animated: false });
      await this.sync();
      return id;
    });
  }

  /** Replaces the whole stack with one fresh root page. */
  reset(): Promise<void> {
    return this.serial(async () => {
      if (!this.el || !this.rootRender) return;
      const p = page(this.rootRender);
      // Known before the page first draws, so its app bar never shows a back arrow.
      this.bottomId = p.params.pageId;
      await this.el.setRoot(p.component, p.params, { animated: false });
      await this.sync();
    });
  }

  /**
   * Closes the page `pageId` when it is the one on top. A second tap on a close or back button
   * finds it gone and closes nothing more.
   */
  close(pageId: string): Promise<void> {
    return this.serial(async () => {
      if (!this.el || pageId === '' || !(await this.el.canGoBack())) return;
      await this.sync();
      if (this.topId !== pageId) return;
      await this.el.pop();
      await this.sync();
    });
  }

  pop(): Promise<void> {
    return this.serial(async () => {
      if (!this.el) return;
      if (await this.el.canGoBack()) await this.el.pop();
      await this.sync();
    });
  }

  /**
   * The back gesture: pops the page on top once the changes before it have settled, and tells
   * whether there was one to pop (none means the gesture leaves the app).
   */
  back(): Promise<boolean> {
    return this.serial(async () => {
      if (!this.el || !(await this.el.canGoBack())) return false;
      await this.el.pop();
      await this.sync();
      return true;
    });
  }

  private async _push(render: Render): Promise<string> {
    const p = page(render);
    await afterPaint();
    if (this.el) await this.el.push(p.component, p.params);
    await this.sync();
    return p.params.pageId;
  }

  // Changes run one after another, so a replace or reset asked for during a transition acts on
  // the stack that transition leaves, not on the one it started from.
  private serial<T>(change: () => Promise<T>): Promise<T> {
    const counted = async () => {
      this.changing++;
      try {
        return await change();
      } finally {
        this.changing--;
      }
    };
    const run = this.queue.then(counted, counted);
    this.queue = run.catch(() => undefined);
    return run;
  }

  async canGoBack(): Promise<boolean> {
    return this.el ? this.el.canGoBack() : false;
  }

  /**
   * Calls back whenever the page on top changes, with the new top page's id; also when only the
   * page at the bottom changed, with the same top.
   */
  onTopChange(listener: (topId: string) => void): () => void {
    this.topListeners.add(listener);
    return () => {
      this.topListeners.delete(listener);
    };
  }

  /** Calls back when the page is on top again after a page above it closed. */
  onReturnTo(pageId: string, listener: () => void): () => void {
    let away = false;
    return this.onTopChange((top) => {
      if (top !== pageId) away = true;
      else if (away) {
        away = false;
        listener();
      }
    });
  }

  isTop(pageId: string): boolean {
    return pageId !== '' && pageId === this.topId;
  }

  /** Whether the page is the lowest of the stack, with nothing under it to go back to. */
  isBottom(pageId: string): boolean {
    return pageId !== '' && pageId === this.bottomId;
  }

  /** Keeps the topmost page id current; called after every change, also by gestures. */
  async sync(): Promise<void> {
    const active = this.el ? await this.el.getActive() : undefined;
    const params = active?.params as { pageId?: unknown } | undefined;
    const topId = typeof params?.pageId === 'string' ? params.pageId : '';
    const bottom = this.el ? await this.el.getByIndex(0) : undefined;
    const bottomParams = bottom?.params as { pageId?: unknown } | undefined;
    const bottomId = typeof bottomParams?.pageId === 'string' ? bottomParams.pageId : '';
    if (topId === this.topId && bottomId === this.bottomId) return;
    this.topId = topId;
    this.bottomId = bottomId;
    for (const l of [...this.topListeners]) l(topId);
  }
}

export const nav = new NavHandle();
