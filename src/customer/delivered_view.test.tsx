// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import starFill from '@material-symbols/svg-400/outlined/star-fill.svg?raw';
import { ApiException } from '../core/api';
import type { Rec } from '../core/records';
import { Broadcast } from '../core/stream';
import { svgIcon } from '../ui/icon';
import { useScreenState } from '../ui/screen_state';
import { DeliveredView } from './delivered_view';
import { TrackingState, type TrackingDeps } from './tracking_state';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});
afterEach(cleanup);

const DELIVERED: Rec = {
  id: 'r1',
  status: 'delivered',
  serviceName: 'Çekici',
  price: 1850,
  rating: null,
  pickup: { lat: 40.98, lng: 29.03, address: 'Moda' },
};

/**
 * The real tracking state behind the view, with the backend faked at its edge: POST of the
 * rating answers through `rate`, and the reload hands back `after`.
 */
function mount(r: Rec, rate: () => Promise<Rec> = async () => ({})) {
  const posts: [string, Rec | undefined][] = [];
  const toasts: string[] = [];
  const closed = vi.fn();
  let after: Rec = r;
  const deps: TrackingDeps = {
    session: {
      watchRequest: () => () => {},
      on: () => new Broadcast<unknown>(),
      connected: true,
      linkChanges: new Broadcast<boolean>(),
      reconnects: new Broadcast<void>(),
    },
    api: {
      get: async () => ({ request: after }),
      post: async (path, body) => {
        posts.push([path, body]);
        const reply = await rate();
        after = { ...r, rating: body?.rating };
        return reply;
      },
    },
    loc: { route: async () => [] },
    ask: async () => true,
    toast: (t) => toasts.push(t),
    close: closed,
  };
  function Screen() {
    const s = useScreenState(() => new TrackingState(r, deps));
    return <DeliveredView s={s} />;
  }
  render(<Screen />);
  return { posts, toasts, closed };
}

const send = () => screen.getByText('Gönder').closest('ion-button')!;
const star = (i: number) => screen.getByRole('radio', { name: `${i} yıldız` });
const FILLED = svgIcon(starFill)[0];
/** Which of the five stars show filled. */
const filled = () =>
  screen.getAllByRole('radio').map((b) => b.querySelector('path')!.getAttribute('d') === FILLED);

describe('completion view', () => {
  it('of a rated job shows only the summary and the way home', () => {
    const { closed } = mount({ ...DELIVERED, rating: 4 });
    expect(screen.getByText('Hizmet tamamlandı')).toBeTruthy();
    expect(screen.getByText('Çekici · ₺1.850')).toBeTruthy();
    expect(screen.queryByText('Çekicinizi puanlayın')).toBeNull();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.queryByText('Gönder')).toBeNull();
    fireEvent.click(screen.getByText('Ana sayfaya dön'));
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('sends the last star tapped, then turns into the closing state', async () => {
    const { posts } = mount(DELIVERED);
    expect(screen.getByRole('radiogroup', { name: 'Çekicinizi puanlayın' })).toBeTruthy();
    expect(send().disabled).toBe(true);
    expect(filled()).toEqual([false, false, false, false, false]);

    fireEvent.click(star(3));
    expect(filled()).toEqual([true, true, true, false, false]);
    expect(star(3).getAttribute('aria-checked')).toBe('true');
    expect(send().disabled).toBe(false);

    fireEvent.click(star(1));
    expect(filled()).toEqual([true, false, false, false, false]);
    expect(star(3).getAttribute('aria-checked')).toBe('false');

    fireEvent.click(send());
    await waitFor(() => expect(screen.getByText('Ana sayfaya dön')).toBeTruthy());
    expect(posts).toEqual([['/requests/r1/rate', { rating: 1 }]]);
    expect(screen.queryByText('Gönder')).toBeNull();
  });

  it('holds its controls while the rating is on its way and keeps the stars after a refusal', async () => {
    let refuse: (e: Error) => void = () => {};
    const { posts, toasts } = mount(
      DELIVERED,
      () => new Promise<Rec>((_, reject) => (refuse = reject)),
    );
    fireEvent.click(star(5));
    fireEvent.click(send());
    await waitFor(() => expect(send().disabled).toBe(true));
    expect((star(2) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(send());
    expect(posts).toHaveLength(1);

    await act(async () => refuse(new ApiException(409, 'Bu talep zaten puanlandı')));
    await waitFor(() => expect(send().disabled).toBe(false));
    expect(toasts).toEqual(['Bu talep zaten puanlandı']);
    expect(star(5).getAttribute('aria-checked')).toBe('true');
    expect(screen.queryByText('Ana sayfaya dön')).toBeNull();
  });
});
