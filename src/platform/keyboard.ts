import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** Reports the on-screen keyboard's height in px (0 when hidden); returns the unsubscribe. */
export function onKeyboardHeight(listener: (height: number) => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const subs = [
      Keyboard.addListener('keyboardWillShow', (info) => listener(info.keyboardHeight)),
      Keyboard.addListener('keyboardWillHide', () => listener(0)),
    ];
    return () => {
      for (const s of subs) void s.then((h) => h.remove());
    };
  }
  // In a browser the keyboard shrinks the visual viewport; the difference is its height.
  const vv = window.visualViewport;
  if (!vv) return () => {};
  const update = () => listener(Math.max(0, Math.round(window.innerHeight - vv.height)));
  vv.addEventListener('resize', update);
  return () => vv.removeEventListener('resize', update);
}
