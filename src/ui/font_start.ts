// The app's font starts loading as the first script runs. Left to the first layout, it is asked
// for only then, still loading, so that layout sets every text in fallback fonts (each looked up
// in the system) and a second layout follows with the font; asked for now, while the rest of the
// script is still being run, it is ready when the first layout comes.
void document.fonts?.load('16px "Inter Variable"', 'aŞ').catch(() => undefined);
