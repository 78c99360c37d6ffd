import { afterEach, describe, expect, it, vi } from 'vitest';

const openUrl = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl } }));

import { browserOpener, createLauncher, openOnDevice, telUri } from './launcher';

afterEach(() => openUrl.mockReset());

describe('dialling', () => {
  it.each([
    ['+90 532 123 45 67', 'tel:+905321234567'],
    [' 0(532) 123-45-67 ', 'tel:05321234567'],
    ['0532 #12', 'tel:053212'],
  ])('%j dials %s', async (phone, uri) => {
    const opened: string[] = [];
    const launcher = createLauncher(async (url) => {
      opened.push(url);
      return true;
    });
    expect(telUri(phone)).toBe(uri);
    await expect(launcher.dial(phone)).resolves.toBe(true);
    expect(opened).toEqual([uri]);
  });

  it('opens nothing for a text without a digit', async () => {
    const open = vi.fn(async () => true);
    await expect(createLauncher(open).dial(' - ')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('on the device', () => {
  it('answers what the plugin reports of the launch', async () => {
    openUrl.mockResolvedValueOnce({ completed: false }).mockResolvedValueOnce({ completed: true });
    await expect(openOnDevice('google.navigation:q=41.000000,29.000000&mode=d')).resolves.toBe(
      false,
    );
    await expect(openOnDevice('tel:+905321234567')).resolves.toBe(true);
    expect(openUrl.mock.calls).toEqual([
      [{ url: 'google.navigation:q=41.000000,29.000000&mode=d' }],
      [{ url: 'tel:+905321234567' }],
    ]);
  });
});

describe('in the browser', () => {
  function fakeWindow(tab: { opener: unknown } | null) {
    const location = { href: 'http://localhost/' };
    const open = vi.fn(() => tab);
    return { win: { open, location } as unknown as Window, open, location };
  }

  it('opens a web link in a new tab that cannot reach back to the app', async () => {
    const tab = { opener: 'app' };
    const { win, open, location } = fakeWindow(tab);
    await expect(browserOpener(win)('https://www.google.com/maps/dir/?api=1')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://www.google.com/maps/dir/?api=1', '_blank');
    expect(tab.opener).toBeNull();
    expect(location.href).toBe('http://localhost/');
  });

  it('answers false when the tab was blocked', async () => {
    const { win } = fakeWindow(null);
    await expect(browserOpener(win)('https://example.org/')).resolves.toBe(false);
  });

  it('hands a tel: link to the system by navigating to it', async () => {
    const { win, open, location } = fakeWindow({ opener: null });
    await expect(browserOpener(win)('tel:+905321234567')).resolves.toBe(true);
    expect(location.href).toBe('tel:+905321234567');
    expect(open).not.toHaveBeenCalled();
  });

  it('fails an app scheme, so the caller can take its web fallback', async () => {
    const { win, open, location } = fakeWindow({ opener: null });
    await expect(browserOpener(win)('google.navigation:q=41.000000,29.000000')).resolves.toBe(
      false,
    );
    expect(open).not.toHaveBeenCalled();
    expect(location.href).toBe('http://localhost/');
  });
});
