// @vitest-environment jsdom
import { StrictMode, Suspense, use } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenState, useScreenState } from './screen_state';

afterEach(cleanup);

class Counter extends ScreenState {
  text = 'first';
  starts = 0;
  protected override onStart(): void {
    this.starts++;
    // An answer that comes at once, before the screen listens for changes.
    this.text = 'answered';
    this.notify();
  }
}

const made: Counter[] = [];

function Screen() {
  const s = useScreenState(() => {
    const c = new Counter();
    made.push(c);
    return c;
  });
  return <p>{s.text}</p>;
}

function Waits(props: { until: Promise<void> | null }) {
  if (props.until) use(props.until);
  return null;
}

describe('useScreenState', () => {
  it('draws what the state changed while starting', () => {
    render(<Screen />);
    expect(screen.getByText('answered')).toBeTruthy();
  });

  it('starts the replacement of a state the development double-mount disposed', () => {
    made.length = 0;
    render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    const live = made.at(-1)!;
    expect(screen.getByText('answered')).toBeTruthy();
    expect([live.mounted, live.disposed, live.starts]).toEqual([true, false, 1]);
  });

  it('keeps the state open, started once, while a page above suspends and comes back', async () => {
    made.length = 0;
    let go = () => {};
    const until = new Promise<void>((r) => (go = r));
    const tree = (wait: Promise<void> | null) => (
      <Suspense fallback={<p>bekleniyor</p>}>
        <Screen />
        <Waits until={wait} />
      </Suspense>
    );
    const { rerender } = render(tree(null));
    expect(made).toHaveLength(1);
    act(() => rerender(tree(until)));
    expect(screen.getByText('bekleniyor')).toBeTruthy();
    await act(async () => go());
    expect(screen.getByText('answered')).toBeTruthy();
    expect(made).toHaveLength(1);
    expect(made[0].disposed).toBe(false);
    expect(made[0].starts).toBe(1);
  });
});
