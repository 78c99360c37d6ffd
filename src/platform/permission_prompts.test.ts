import { describe, expect, it, vi } from 'vitest';
import { geolocation } from './geolocation';
import { firebaseMessaging } from './messaging';
import { createPromptQueue } from './permission_prompts';

const plugins = vi.hoisted(() => ({ log: [] as string[], answers: [] as (() => void)[] }));

// The two plugins that show a dialog, answering only when the test says so.
function prompting<T>(name: string, answer: T) {
  return () =>
    new Promise<T>((resolve) => {
      plugins.log.push(`ask ${name}`);
      plugins.answers.push(() => {
        plugins.log.push(`answered ${name}`);
        resolve(answer);
      });
    });
}

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
});
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    requestPermissions: prompting('location', { location: 'granted', coarseLocation: 'granted' }),
  },
}));
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: { requestPermissions: prompting('notifications', { receive: 'granted' }) },
}));

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('permission prompts', () => {
  it('a second prompt waits until the first is answered, refused or failed, and gets its own answer', async () => {
    const queue = createPromptQueue();
    const log: string[] = [];
    const notifications = deferred<string>();
    const location = deferred<string>();
    const asked = (name: string, answer: Promise<string>) => () => {
      log.push(`ask ${name}`);
      return answer;
    };

    const first = queue.run(asked('notifications', notifications.promise));
    const second = queue.run(asked('location', location.promise));
    const third = queue.run(async () => {
      log.push('ask camera');
      return 'granted';
    });
    await settle();
    expect(log).toEqual(['ask notifications']);

    notifications.reject(new Error('user refused'));
    await expect(first).rejects.toThrow('user refused');
    await settle();
    expect(log).toEqual(['ask notifications', 'ask location']);

    location.resolve('denied');
    await expect(second).resolves.toBe('denied');
    await expect(third).resolves.toBe('granted');
    expect(log).toEqual(['ask notifications', 'ask location', 'ask camera']);
  });

  it('a prompt asked when none is pending goes out at once', async () => {
    const queue = createPromptQueue();
    await queue.run(async () => 'granted');
    let asked = false;
    const next = queue.run(async () => {
      asked = true;
      return 'granted';
    });
    await settle();
    expect(asked).toBe(true);
    await next;
  });
});

describe("the app's prompts on Android", () => {
  it('notifications asked at sign-in and location asked by the first screen come one after the other', async () => {
    plugins.log.length = 0;
    const notifications = firebaseMessaging().requestPermission();
    const location = geolocation.requestPermission();
    await settle();
    expect(plugins.log).toEqual(['ask notifications']);

    plugins.answers.shift()?.();
    await notifications;
    await settle();
    expect(plugins.log).toEqual(['ask notifications', 'answered notifications', 'ask location']);
    plugins.answers.shift()?.();
    await expect(location).resolves.toBe('granted');
  });
});
