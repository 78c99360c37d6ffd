// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import home from '@material-symbols/svg-400/rounded/home.svg?raw';
import { svgIcon } from './icon';
import { FloatingNavBar, type NavItem } from './nav_bar';

const calls: string[] = [];
vi.mock('../platform/haptics', () => ({
  selectionClick: vi.fn(async () => {
    calls.push('haptic');
  }),
  heavyImpact: vi.fn(async () => {}),
}));

const ICON = svgIcon(home);
const ITEMS: NavItem[] = ['Ana sayfa', 'Talepler', 'Hesap'].map((label) => ({
  icon: ICON,
  activeIcon: ICON,
  label,
}));

afterEach(() => {
  cleanup();
  calls.length = 0;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function bar(index: number) {
  const onTap = vi.fn((i: number) => calls.push(`tap ${i}`));
  const view = render(<FloatingNavBar items={ITEMS} index={index} onTap={onTap} />);
  return { onTap, view };
}

describe('FloatingNavBar', () => {
  it('plays the selection haptic before reporting a tap on another item', () => {
    bar(0);
    fireEvent.click(screen.getByRole('tab', { name: 'Hesap' }));
    expect(calls).toEqual(['haptic', 'tap 2']);
  });

  it('reports a tap on the selected item without a haptic', () => {
    bar(1);
    fireEvent.click(screen.getByRole('tab', { name: 'Talepler' }));
    expect(calls).toEqual(['tap 1']);
  });

  it('labels only the selected item and reports the selection to assistive tech', () => {
    bar(1);
    expect(screen.getByText('Talepler')).toBeTruthy();
    expect(screen.queryByText('Ana sayfa')).toBeNull();
    expect(screen.queryByText('Hesap')).toBeNull();
    expect(screen.getByRole('tablist')).toBeTruthy();
    const selected = screen.getAllByRole('tab').map((b) => b.getAttribute('aria-selected'));
    expect(selected).toEqual(['false', 'true', 'false']);
    expect(screen.getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe(
      ITEMS[1].label,
    );
  });

  it('lets the old label shrink away, then removes it', () => {
    vi.useFakeTimers();
    const { view } = bar(0);
    view.rerender(<FloatingNavBar items={ITEMS} index={2} onTap={() => {}} />);
    expect(screen.getByText('Ana sayfa')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(280));
    expect(screen.queryByText('Ana sayfa')).toBeNull();
    expect(screen.getByText('Hesap')).toBeTruthy();
  });
});

describe('FloatingNavBar.inset', () => {
  it.each([
    ['', 92],
    ['0px', 92],
    ['34px', 126],
  ])('bottom system inset %j → %d', (padding, inset) => {
    const real = window.getComputedStyle.bind(window);
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el) => {
      const style = real(el);
      // The page's one inset probe carries the bottom inset as its width.
      return padding === '' ? style : ({ ...style, paddingLeft: padding } as CSSStyleDeclaration);
    });
    // Insets are read again on a change of the window, not on every read.
    window.dispatchEvent(new Event('resize'));
    expect(FloatingNavBar.inset()).toBe(inset);
    expect(document.body.childElementCount).toBeLessThanOrEqual(1);
  });
});
