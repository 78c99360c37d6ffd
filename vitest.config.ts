import { createRequire } from 'node:module';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const require = createRequire(import.meta.url);
// Ionic's web components need the browser build of @lit/react under jsdom.
const litReact = require.resolve('@lit/react').replace(/node[\\/]index\.js$/, 'index.js');

export default defineConfig({
  plugins: [react()],
  envPrefix: ['ZERVIK_'],
  resolve: { alias: { '@lit/react': litReact } },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    // Tests that need a real browser run under vitest.browser.config.ts.
    exclude: ['**/node_modules/**', 'src/**/*.browser.test.tsx'],
    environment: 'node',
    setupFiles: ['src/test_support/ionic_idle.ts'],
    server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target'] } },
    testTimeout: 30000,
  },
});
