// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { KeptTab } from './kept_tab';
import { useShownTab } from './visited_tabs';

afterEach(cleanup);

const drawn: number[] = [];

/** A tab that shows the screen's count, as a tab shows its screen's state. */
function Tab(props: { i: number; count: number }) {
  drawn.push(props.i);
  return <span data-testid={`tab${props.i}`}>{props.count}</span>;
}

function Tabs() {
  const [tab, setTab] = useState(0);
  const [count, setCount] = useState(0);
  return (
    <>
      <button onClick={() => setCount((n) => n + 1)}>update</button>
      {[0, 1, 2].map((i) => (
        <button key={i} onClick={() => setTab(i)}>{`go${i}`}</button>
      ))}
      {[0, 1, 2].map((i) => (
        <KeptTab key={i} className="tab" shown={i === tab}>
          <Tab i={i} count={count} />
        </KeptTab>
      ))}
    </>
  );
}

describe('KeptTab', () => {
  it('draws only the tab on screen on an update, and a tab shown again with what it missed', () => {
    render(<Tabs />);
    drawn.length = 0;
    fireEvent.click(screen.getByText('update'));
    fireEvent.click(screen.getByText('update'));
    expect(drawn).toEqual([0, 0]);
    expect(screen.getByTestId('tab1').textContent).toBe('0');

    drawn.length = 0;
    fireEvent.click(screen.getByText('go1'));
    // The tab left is drawn once more, to be hidden; the one shown, with the latest count.
    expect(drawn.sort()).toEqual([0, 1]);
    expect(screen.getByTestId('tab1').textContent).toBe('2');
    expect(screen.getByTestId('tab1').parentElement!.hidden).toBe(false);
    expect(screen.getByTestId('tab0').parentElement!.hidden).toBe(true);
    expect(screen.getByTestId('tab2').parentElement!.hidden).toBe(true);

    drawn.length = 0;
    fireEvent.click(screen.getByText('update'));
    expect(drawn).toEqual([1]);
  });
});

const renders: [number, number][] = [];

/** A tab screen as the app's are: the bar answers at once, its tabs in a render of their own. */
function Switching() {
  const [tab, setTab] = useState(0);
  const { shown, visited, switching } = useShownTab(tab);
  renders.push([tab, shown]);
  return (
    <>
      <button onClick={() => setTab(1)}>go1</button>
      {visited.map((i) => (
        <KeptTab key={i} className="tab" shown={i === shown} waiting={switching}>
          <Tab i={i} count={0} />
        </KeptTab>
      ))}
    </>
  );
}

describe('a tab switch', () => {
  it('draws no tab until the bar is painted, then the tab left, to hide it, and the new one', async () => {
    render(<Switching />);
    drawn.length = 0;
    renders.length = 0;
    fireEvent.click(screen.getByText('go1'));
    // The bar's render, with the old tab still shown and no tab drawn.
    expect([renders, drawn]).toEqual([[[1, 0]], []]);
    await waitFor(() => expect(screen.getByTestId('tab1').parentElement!.hidden).toBe(false));
    expect(renders.at(-1)).toEqual([1, 1]);
    expect(drawn.sort()).toEqual([0, 1]);
    expect(screen.getByTestId('tab0').parentElement!.hidden).toBe(true);
  });
});
