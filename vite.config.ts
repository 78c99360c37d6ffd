import { existsSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { prepareNativeBuild } from './scripts/native_build.ts';
import { preloadFonts } from './scripts/font_preload.ts';
import { compileHints } from './scripts/compile_hints.ts';

export default defineConfig(({ mode }) => {
  // `vite build --mode android` is the phone's build: Firebase, never the browser's stand-ins.
  if (mode === 'android') {
    prepareNativeBuild(process.env, existsSync('android/app/google-services.json'));
  }
  return {
    // Inter's Latin file is preloaded; its few Turkish glyphs beyond it are small enough to
    // come inlined in the style sheet.
    plugins: [react(), preloadFonts(/inter-latin-wght-normal-[^/]*\.woff2$/), compileHints()],
    // Build settings reach the app only through import.meta.env, read in src/core/config.ts.
    envPrefix: ['ZERVIK_'],
    server: { port: 5173, strictPort: true },
    preview: { port: 4173, strictPort: true },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 900,
      rolldownOptions: {
        // Ionic React imports every component's module; those modules only define classes, so
        // declaring them free of side effects lets the bundle keep just the components in use.
        // Our own wrappers of them too: each screen's chunk then takes only the controls it
        // shows, not every control the one module of them names.
        treeshake: {
          moduleSideEffects: (id: string) =>
            !/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id) &&
            !/src[\\/]ui[\\/](ionic[\\/]|ionic_controls\.ts$)/.test(id),
        },
        output: {
          // The libraries every start needs in files of their own: each file is compiled on a
          // thread of its own as it streams in, so start-up waits for the largest, not the sum.
          codeSplitting: {
            groups: [
              // What a signed-in start asks the backend at once, with all it needs, in a file the
              // entry imports first: it runs before the libraries are evaluated.
              { name: 'start', test: /src[\\/]app[\\/]start_ahead\.ts$/ },
              { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
              { name: 'leaflet', test: /node_modules[\\/]leaflet[\\/]/ },
            ],
          },
        },
      },
    },
  };
});
