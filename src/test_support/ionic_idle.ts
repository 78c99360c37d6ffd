import { afterAll } from 'vitest';

// Ionic's app element finishes its start-up in an idle callback, which jsdom runs as a timer
// about 32 ms later. A file whose last test ends sooner has its window taken down first, and
// the late callback then fails the whole run; each jsdom file waits that moment out.
afterAll(async () => {
  if (typeof window === 'undefined') return;
  await new Promise((resolve) => setTimeout(resolve, 100));
});
