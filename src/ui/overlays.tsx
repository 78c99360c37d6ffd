import { useCallback, useReducer, useRef, type ReactNode } from 'react';
import { useIonModal } from '@ionic/react';
import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { afterPaint } from './after_paint';
import './overlays.css';

export const TOAST_MS = 4000;

type ToastElement = Awaited<ReturnType<typeof toastController.create>>;

let shownToast: ToastElement | null = null;
let toastQueue: Promise<void> = Promise.resolve();

/**
 * Takes a snack bar out of Ionic's overlay stack. The stack (back gesture, Escape, focus return)
 * counts only overlays with a positive index and acts on the topmost; a snack bar there would
 * swallow the back meant for the sheet or page under it, as it has nothing to close itself.
 */
function leaveOverlayStack(t: ToastElement): void {
  t.overlayIndex = 0;
}

/**
 * Shows the app's 4-second snack bar. One at a time: a new text replaces the one on screen, so a
 * quick second failure is not lost behind the first. Texts are shown as text, never as markup.
 * Usable outside React (screen states); `useToast` hands the same function to views.
 */
export function toast(text: string): Promise<void> {
  const run = async () => {
    defineToast();
    const previous = shownToast;
    const t = await toastController.create({
      message: text,
      duration: TOAST_MS,
      // The bottom of every screen holds what the thumb presses next (a sheet's button, the job's
      // stage button, the form's "Devam et", the tab bar, the tracking sheet); titles and status
      // chips at the top can be read past for 4 s, and taps go through the bar anyway.
      position: 'top',
      cssClass: 'z-toast',
    });
    leaveOverlayStack(t);
    shownToast = t;
    void t.onDidDismiss().then(() => {
      if (shownToast === t) shownToast = null;
    });
    if (previous) await previous.dismiss();
    await t.present();
  };
  toastQueue = toastQueue.then(run, run);
  return toastQueue;
}

export function useToast(): (text: string) => Promise<void> {
  return toast;
}

export interface Question {
  title: string;
  message?: string;
  /** Label of the button that answers yes. */
  yes: string;
  /** Label of the button that answers no. */
  no: string;
}

/**
 * A two-button question. Only the yes button answers true; the no button, a tap outside and the
 * back button all answer false.
 */
export async function ask(q: Question): Promise<boolean> {
  defineAlert();
  const alert = await alertController.create({
    header: q.title,
    message: q.message,
    cssClass: 'z-ask',
    buttons: [
      { text: q.no, role: 'cancel' },
      { text: q.yes, role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}

export function useAsk(): (q: Question) => Promise<boolean> {
  return ask;
}

export interface SheetOptions {
  /** Snap points of a draggable sheet, e.g. [0, 0.5, 0.9]; without them it fits its content. */
  breakpoints?: number[];
  initialBreakpoint?: number;
  /** Below this breakpoint the page behind stays usable. */
  backdropBreakpoint?: number;
  /** Ionic's drag handle; off, as the kit's SheetHandle is placed by the content. */
  handle?: boolean;
  /** Sheet background; white unless given (for example 'transparent'). */
  background?: string;
  /** Radius of the top corners, px; 24 unless given. */
  radius?: number;
  /** Whether a tap on the backdrop or a swipe down closes it; true unless given. */
  dismissible?: boolean;
  /** What screen readers call the sheet; its content's first heading unless given. */
  label?: string;
}

type Done = (result?: unknown) => void;
type Render = (done: Done) => ReactNode;

const DONE_ROLE = 'done';

/**
 * Names the sheet's dialog, which Ionic draws inside the modal's shadow root, where a reference to
 * the title's id cannot reach. Runs once the sheet is up and before Ionic moves the focus into it,
 * so the first thing read is the sheet's name.
 */
function nameSheet(modal: HTMLElement, label: string | undefined): void {
  const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
  const text = label ?? modal.querySelector('h1, h2, h3')?.textContent?.trim();
  if (dialog && text) dialog.setAttribute('aria-label', text);
}

function SheetBody(props: { render: Render; done: Done }) {
  return <div className="z-sheet-body">{props.render(props.done)}</div>;
}

export type OpenSheet = <T>(
  render: (done: (result?: T) => void) => ReactNode,
  options?: SheetOptions,
) => Promise<T | undefined>;

/**
 * Opens a modal bottom sheet and resolves with what its content passes to `done`; closing it any
 * other way (swipe, backdrop, back button, `done()` without a value) resolves undefined. The
 * content is rendered through IonApp's overlay portal, so it sees only context provided above
 * IonApp; pass it what it needs. One sheet per hook at a time: opening a second while one is
 * shown resolves undefined at once.
 */
export function useSheet(): OpenSheet {
  const current = useRef<Render | null>(null);
  // `done` is handed to useIonModal before its dismiss exists, so it reaches dismiss through this
  // box, filled when a sheet opens.
  const dismissBox = useRef<{ dismiss?: (data?: unknown, role?: string) => void }>({});
  // A sheet opens, and closes, once the tap that asked for it is painted: building the sheet, or
  // the pages behind coming back to life (no longer inert), held the tap's own frame back.
  const done = useCallback<Done>((result) => {
    void afterPaint().then(() => dismissBox.current.dismiss?.(result, DONE_ROLE));
  }, []);
  const render = useCallback<Render>((d) => (current.current ? current.current(d) : null), []);
  const [presentNow, dismiss] = useIonModal(SheetBody, { render, done });
  const present = useCallback(
    (options: Parameters<typeof presentNow>[0]) =>
      void afterPaint().then(() => presentNow(options)),
    [presentNow],
  );
  // useIonModal mounts the content from an effect keyed on its open flag. A sheet opened right
  // after another closed flips that flag false and true in one batch, the effect never runs and
  // the sheet comes up empty; a render of our own once it presents puts the content in.
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  return useCallback<OpenSheet>(
    <T,>(
      content: (done: (result?: T) => void) => ReactNode,
      options: SheetOptions = {},
    ): Promise<T | undefined> => {
      if (current.current) return Promise.resolve(undefined);
      dismissBox.current.dismiss = dismiss;
      current.current = content as Render;
      const fit = options.breakpoints === undefined;
      return new Promise<T | undefined>((resolve) => {
        present({
          breakpoints: options.breakpoints ?? [0, 1],
          initialBreakpoint:
            options.initialBreakpoint ??
            (fit ? 1 : (options.breakpoints?.[1] ?? options.breakpoints?.[0])),
          // An explicit undefined would replace Ionic's default (0) and break its animation.
          ...(options.backdropBreakpoint === undefined
            ? {}
            : { backdropBreakpoint: options.backdropBreakpoint }),
          handle: options.handle ?? false,
          backdropDismiss: options.dismissible ?? true,
          canDismiss: options.dismissible === false ? async (_d, role) => role === DONE_ROLE : true,
          cssClass: fit ? ['z-sheet', 'z-sheet-auto'] : ['z-sheet'],
          onWillPresent: (e) => {
            rerender();
            const el = e.target as HTMLElement;
            const r = options.radius ?? 24;
            el.style.setProperty('--border-radius', `${r}px ${r}px 0 0`);
            if (options.background) el.style.setProperty('--background', options.background);
          },
          onDidPresent: (e) => nameSheet(e.target as HTMLElement, options.label),
          onDidDismiss: (e) => {
            current.current = null;
            resolve(e.detail.role === DONE_ROLE ? (e.detail.data as T | undefined) : undefined);
          },
        });
      });
    },
    [present, dismiss, rerender],
  );
}

/**
 * The id Ionic looks for in the app for the pages behind its overlays: while a sheet or dialog
 * with a backdrop is up, it marks that element aria-hidden.
 */
export const PAGES_ID = 'ion-view-container-root';

/**
 * Makes the pages element inert whenever Ionic hides it, so that what a screen reader cannot see
 * can neither be focused nor tapped through it. Returns the stop.
 */
export function followOverlayHiding(pages: HTMLElement): () => void {
  const sync = () => {
    pages.inert = pages.getAttribute('aria-hidden') === 'true';
  };
  const watch = new MutationObserver(sync);
  watch.observe(pages, { attributes: true, attributeFilter: ['aria-hidden'] });
  sync();
  return () => {
    watch.disconnect();
    pages.inert = false;
  };
}

/** Whether a sheet, dialog or other overlay is shown over the pages. */
export function overlayShown(): boolean {
  return (
    document.querySelector(
      'ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), ion-popover:not(.overlay-hidden)',
    ) !== null
  );
}
