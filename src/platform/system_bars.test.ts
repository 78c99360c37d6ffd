import { describe, expect, it, vi } from 'vitest';
import { statusBarIcons, styleSystemBars } from './system_bars';

const styles = vi.hoisted(() => [] as unknown[]);

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true },
    SystemBars: {
      setStyle: async (options: unknown) => {
        styles.push(options);
      },
    },
  };
});

describe('system bar icons on Android', () => {
  it('dark icons on both bars at start; the status bar alone follows the header', async () => {
    await styleSystemBars();
    await statusBarIcons(true);
    await statusBarIcons(false);
    // Capacitor names the style after the bar's background: "DARK" gives light icons.
    expect(styles).toEqual([
      { style: 'LIGHT' },
      { style: 'DARK', bar: 'StatusBar' },
      { style: 'LIGHT', bar: 'StatusBar' },
    ]);
  });
});
