// The app's font starts loading as the first script runs. Left to the first layout, it is asked
// for only then, still loading, so that layout sets every text in fallback fonts (each looked up
// in the system) and a second layout follows with the font; asked for now, while the rest of the
// script is still being run, it is ready when the first layout comes.
import { FONT_FAMILY } from './theme';

// A Latin and a Turkish letter: both of the font's faces.
void document.fonts?.load(`16px ${FONT_FAMILY}`, 'aŞ').catch(() => undefined);
