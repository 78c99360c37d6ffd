import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LatLng, Place } from '../location/location';
import { PlaceSearchState, SEARCH_DEBOUNCE_MS } from './place_search_state';

const NEAR: LatLng = { lat: 40.99, lng: 29.03 };
const MODA: Place = { name: 'Moda Caddesi, Kadıköy', point: { lat: 40.984, lng: 29.026 } };
const BAGDAT: Place = { name: 'Bağdat Caddesi, Kadıköy', point: { lat: 40.97, lng: 29.06 } };
const HERE: LatLng = { lat: 40.9901, lng: 29.0302 };

/** A promise the test settles when it likes. */
function later<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, no) => {
    resolve = ok;
    reject = no;
  });
  return { promise, resolve, reject };
}

function setup() {
  const searches: { text: string; centre: LatLng; answer: ReturnType<typeof later<Place[]>> }[] =
    [];
  const position = later<LatLng>();
  const address = later<string>();
  const loc = {
    search: vi.fn((text: string, centre: LatLng) => {
      const answer = later<Place[]>();
      searches.push({ text, centre, answer });
      return answer.promise;
    }),
    current: vi.fn(() => position.promise),
    address: vi.fn((_p: LatLng) => address.promise),
  };
  const close = vi.fn<(p: Place) => void>();
  const s = new PlaceSearchState({ loc, near: NEAR, close });
  s.start();
  return { s, loc, close, searches, position, address };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('typing', () => {
  it('searches only the text present 600 ms after the last keystroke, near the given position', async () => {
    const { s, searches } = setup();
    for (const text of ['M', 'Mo', 'Mod', 'Moda']) {
      s._onChanged(text);
      await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    }
    expect(searches).toEqual([]);
    expect(s.loading).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(searches.map((x) => [x.text, x.centre])).toEqual([['Moda', NEAR]]);
    expect(s.loading).toBe(true);
    searches[0].answer.resolve([MODA, BAGDAT]);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.results).toEqual([MODA, BAGDAT]);
    expect(s.loading).toBe(false);
  });

  it('replaces the list with an empty answer (a short text or a failed look-up)', async () => {
    const { s, searches } = setup();
    s._onChanged('Moda');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    searches[0].answer.resolve([MODA]);
    await vi.advanceTimersByTimeAsync(0);
    s._onChanged('Mo');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(s.loading).toBe(true);
    searches[1].answer.resolve([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.results).toEqual([]);
    expect(s.loading).toBe(false);
  });

  it('redraws when a search starts and when it answers', async () => {
    const { s, searches } = setup();
    const redraw = vi.fn();
    s.listen(redraw);
    s._onChanged('Moda');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(redraw).toHaveBeenCalledTimes(1);
    searches[0].answer.resolve([MODA]);
    await vi.advanceTimersByTimeAsync(0);
    expect(redraw).toHaveBeenCalledTimes(2);
  });
});

describe('searches in flight', () => {
  it.each([
    ['the older answers first', [0, 1]],
    ['the older answers last', [1, 0]],
  ])('the latest search started wins when %s', async (_order, order) => {
    const { s, searches } = setup();
    s._onChanged('Moda');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    s._onChanged('Bağdat');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(searches.map((x) => x.text)).toEqual(['Moda', 'Bağdat']);
    const answers = [[MODA], [BAGDAT]];
    let latestAnswered = false;
    for (const i of order) {
      searches[i].answer.resolve(answers[i]);
      await vi.advanceTimersByTimeAsync(0);
      latestAnswered ||= i === 1;
      // The spinner stays until the latest search has answered.
      expect(s.loading).toBe(!latestAnswered);
      expect(s.results).toEqual(latestAnswered ? [BAGDAT] : []);
    }
  });

  it('a rejected search clears the spinner only when it is the latest, and keeps the list', async () => {
    const { s, searches } = setup();
    const logged = vi.spyOn(console, 'debug').mockImplementation(() => {});
    s._onChanged('Moda');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    searches[0].answer.resolve([MODA]);
    await vi.advanceTimersByTimeAsync(0);

    s._onChanged('Bağdat');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    s._onChanged('Bağdat Cad');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    searches[1].answer.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.loading).toBe(true);
    searches[2].answer.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.loading).toBe(false);
    expect(s.results).toEqual([MODA]);
    expect(logged).toHaveBeenCalledTimes(2);
    logged.mockRestore();
  });
});

describe('closing', () => {
  it('a dismissed sheet searches no more and drops an answer still on its way', async () => {
    const { s, searches, close } = setup();
    s._onChanged('Moda');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    s._onChanged('Bağdat');
    s.dispose();
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(searches.map((x) => x.text)).toEqual(['Moda']);
    searches[0].answer.resolve([MODA]);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.results).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  it('a chosen row closes with it once, and cancels the pending search', async () => {
    const { s, searches, close } = setup();
    s._onChanged('Moda');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    searches[0].answer.resolve([MODA, BAGDAT]);
    await vi.advanceTimersByTimeAsync(0);
    s._onChanged('Moda Cad');
    s._choose(s.results[1]);
    s._choose(s.results[0]);
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(close.mock.calls).toEqual([[BAGDAT]]);
    expect(searches).toHaveLength(1);
  });
});

describe('Mevcut konumum', () => {
  it('closes with the address of the device position; a second tap does nothing more', async () => {
    const { s, loc, close, position, address } = setup();
    const first = s._useCurrent();
    const second = s._useCurrent();
    expect(s.busy).toBe(true);
    position.resolve(HERE);
    await vi.advanceTimersByTimeAsync(0);
    expect(loc.address.mock.calls).toEqual([[HERE]]);
    expect(close).not.toHaveBeenCalled();
    address.resolve('Caferağa Mahallesi, Kadıköy');
    await Promise.all([first, second]);
    expect(loc.current).toHaveBeenCalledOnce();
    expect(close.mock.calls).toEqual([[{ name: 'Caferağa Mahallesi, Kadıköy', point: HERE }]]);
  });

  it.each([
    ['the position', false],
    ['the address', true],
  ])('%s arriving after the sheet closed does nothing', async (_late, positionFirst) => {
    const { s, loc, close, position, address } = setup();
    void s._useCurrent();
    if (positionFirst) {
      position.resolve(HERE);
      await vi.advanceTimersByTimeAsync(0);
    }
    s.dispose();
    position.resolve(HERE);
    address.resolve('Caferağa Mahallesi, Kadıköy');
    await vi.advanceTimersByTimeAsync(0);
    expect(loc.address).toHaveBeenCalledTimes(positionFirst ? 1 : 0);
    expect(close).not.toHaveBeenCalled();
  });

  it('a row chosen while the position is on its way wins', async () => {
    const { s, close, position, address } = setup();
    s._onChanged('Moda');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    void s._useCurrent();
    s._choose(MODA);
    position.resolve(HERE);
    address.resolve('Caferağa Mahallesi, Kadıköy');
    await vi.advanceTimersByTimeAsync(0);
    expect(close.mock.calls).toEqual([[MODA]]);
  });
});
