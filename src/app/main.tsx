// First: a signed-in start's question to the backend leaves before the rest is evaluated (its
// code is a file of its own, which the entry imports first).
import './start_ahead';
import '../ui/font_start';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { buildTheme } from '../ui/theme';
import { Push } from '../notifications/push';
import { styleSystemBars } from '../platform/system_bars';
import { Session } from '../core/session';
import { signInAgain } from '../signin/switch_account';
import { preloadStartReadings, preloadStartScreen, preloadStartTile } from './root';
import { ZervikApp } from './zervik_app';
import './shell.css';

/**
 * Start-up: the role choice's first tile on its way, toolkit, push set-up and session restore
 * alongside (neither awaited; push never fails), then the app.
 */
export async function main(): Promise<void> {
  preloadStartTile();
  setupIonicReact({ mode: 'md', hardwareBackButton: true, swipeBackEnabled: true });
  buildTheme();
  void styleSystemBars();
  // The restore does not wait for push: its registration waits for the set-up itself.
  void Push.init();
  Session.expiries.listen((role) => void signInAgain(role));
  void Session.restore(preloadStartReadings);
  preloadStartScreen();

  // Any touch silences a ringing alarm; capturing on the document sees touches on every page,
  // dialog and sheet without consuming them.
  document.addEventListener('pointerdown', () => Push.stopAlarm(), {
    capture: true,
    passive: true,
  });

  const root = createRoot(document.getElementById('root')!);
  if (import.meta.env.DEV && location.hash === '#gallery') {
    const { default: Gallery } = await import('../ui/gallery');
    root.render(<Gallery />);
    return;
  }
  root.render(<ZervikApp />);
}

void main();
