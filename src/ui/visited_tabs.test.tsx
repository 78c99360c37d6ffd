// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { useVisitedTabs } from './visited_tabs';

afterEach(cleanup);

const built: number[] = [];

/** A tab with a state of its own, which tells whether it was kept or built again. */
function Tab(props: { i: number }) {
  const [made] = useState(() => {
    built.push(props.i);
    return Date.now();
  });
  return <span data-testid={`tab${props.i}`}>{made}</span>;
}

function Tabs() {
  const [tab, setTab] = useState(2);
  const visited = useVisitedTabs(tab);
  const shown = [0, 1, 2, 3].filter((i) => visited.includes(i));
  return (
    <>
      {[0, 1, 2, 3].map((i) => (
        <button key={i} onClick={() => setTab(i)}>{`go${i}`}</button>
      ))}
      {shown.map((i) => (
        <div key={i} hidden={i !== tab}>
          <Tab i={i} />
        </div>
      ))}
    </>
  );
}

describe('useVisitedTabs', () => {
  it('builds the tab on screen first, each other one when first shown, and keeps them all', () => {
    built.length = 0;
    render(<Tabs />);
    expect(built).toEqual([2]);
    expect(screen.queryByTestId('tab0')).toBeNull();

    const firstOfTab2 = screen.getByTestId('tab2').textContent;
    fireEvent.click(screen.getByText('go0'));
    expect(built).toEqual([2, 0]);
    expect(screen.getByTestId('tab0').parentElement!.hidden).toBe(false);
    expect(screen.getByTestId('tab2').parentElement!.hidden).toBe(true);

    fireEvent.click(screen.getByText('go2'));
    fireEvent.click(screen.getByText('go0'));
    // Back and forth builds nothing again.
    expect(built).toEqual([2, 0]);
    expect(screen.getByTestId('tab2').textContent).toBe(firstOfTab2);
    expect(screen.queryByTestId('tab1')).toBeNull();
    expect(screen.queryByTestId('tab3')).toBeNull();
  });
});
