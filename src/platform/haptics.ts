import { Haptics, ImpactStyle } from '@capacitor/haptics';

// Haptics are a courtesy, never a step an action depends on: a device or browser without them
// (the plugin's web side throws "unavailable" where navigator.vibrate is missing) simply gets no
// feedback, so these two never reject.

/** The light tick of changing a selection (navigation items). */
export async function selectionClick(): Promise<void> {
  try {
    await Haptics.selectionStart();
    await Haptics.selectionChanged();
    await Haptics.selectionEnd();
  } catch {
    // No haptics here; the selection itself already happened.
  }
}

/** A heavy impulse, played with a request alarm. */
export async function heavyImpact(): Promise<void> {
  try {
    await Haptics.impact({ style: ImpactStyle.Heavy });
  } catch {
    // No haptics here; the alarm's sound and notification still carry it.
  }
}
