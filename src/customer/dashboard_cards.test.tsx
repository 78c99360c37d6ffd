// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { Rec } from '../core/records';
import { RequestCard, StatusPill, Step } from './dashboard_cards';

// The screen queries search the whole document, so a card left over from one test would give the
// next one's getByRole a second button.
afterEach(cleanup);

/**
 * Fills in every field the detailed card draws. The price and the distance need Turkish formatting
 * (1490 reads ₺1.490, 12.5 reads 12,5 km), the rating leaves one star of five empty, and the
 * destination carries markup.
 */
const DONE: Rec = {
  id: 'r1',
  status: 'delivered',
  service: 'tow',
  serviceName: 'Çekme',
  vehicleName: 'Otomobil',
  price: 1490,
  rating: 4,
  distanceKm: 12.5,
  pickup: { address: 'Moda Caddesi 12, Kadıköy' },
  destination: { address: '<b>Servis</b>' },
  driver: { company: 'Yıldız Oto Kurtarma', plate: '34 ABC 12' },
};

/**
 * Gives each star's fill in order, so the tests compare stars with one another and do not depend
 * on the palette's values.
 */
const filledStars = (c: HTMLElement) =>
  [...c.querySelectorAll('.z-rq-stars svg')].map((s) => s.getAttribute('fill'));

describe('RequestCard', () => {
  it('is one button that runs its tap action', () => {
    const onTap = vi.fn();
    render(<RequestCard request={DONE} onTap={onTap} />);
    // getByRole throws on none and on more than one match, so this line also proves that the card
    // holds a single button.
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('compact, shows the service, price and status but no route or truck', () => {
    const { container } = render(<RequestCard request={DONE} onTap={() => {}} />);
    expect(screen.getByText('Çekme')).toBeTruthy();
    expect(screen.getByText('₺1.490')).toBeTruthy();
    expect(screen.getByText('Tamamlandı')).toBeTruthy();
    expect(container.querySelector('.z-route')).toBeNull();
    expect(container.querySelector('.z-rq-truck')).toBeNull();
  });

  it('detailed, adds the route, the company, the distance and the stars up to the rating', () => {
    const { container } = render(<RequestCard request={DONE} detailed onTap={() => {}} />);
    expect(screen.getByText('Moda Caddesi 12, Kadıköy')).toBeTruthy();
    // Outside texts are text: the markup shows as typed.
    expect(screen.getByText('<b>Servis</b>')).toBeTruthy();
    // Had the address been parsed as HTML, there would be a b element here.
    expect(container.querySelector('b')).toBeNull();
    expect(screen.getByText('Yıldız Oto Kurtarma')).toBeTruthy();
    expect(screen.getByText('12,5 km')).toBeTruthy();
    const stars = filledStars(container);
    expect(stars).toHaveLength(5);
    // A rating of 4 gives stars 1 to 4 one common fill, and the fifth must differ from them.
    expect(new Set(stars.slice(0, 4)).size).toBe(1);
    expect(stars[4]).not.toBe(stars[0]);
  });

  it('detailed without driver, rating or distance has no truck row', () => {
    // With no final price the average of the estimate stands in, marked by the tilde and the
    // estimated class.
    const r: Rec = { status: 'cancelled', estimate: { avg: 1200 } };
    const { container } = render(<RequestCard request={r} detailed onTap={() => {}} />);
    // The route belongs to the detailed form itself, so it stays even when neither address is
    // there.
    expect(container.querySelector('.z-route')).not.toBeNull();
    expect(container.querySelector('.z-rq-truck')).toBeNull();
    expect(screen.getByText('~₺1.200').className).toContain('z-rq-estimated');
  });

  // A rating alone is enough for the truck row.
  it('detailed with only a rating keeps the driver place empty and fills no more stars', () => {
    const { container } = render(
      <RequestCard request={{ status: 'delivered', rating: 2 }} detailed onTap={() => {}} />,
    );
    expect(container.querySelector('.z-rq-driver')!.textContent).toBe('');
    const stars = filledStars(container);
    // Counts the stars filled like the first one: a rating of 2 must give exactly two.
    expect(stars.filter((f) => f === stars[0])).toHaveLength(2);
  });

  it.each<[string, Rec]>([
    ['an empty record', {}],
    [
      'fields of the wrong types',
      {
        serviceName: 7,
        status: null,
        createdAt: {},
        vehicleName: [],
        price: 'çok',
        estimate: { avg: 'x' },
        pickup: 'Kadıköy',
        destination: { address: 5 },
        driver: { company: null, name: 3 },
        rating: NaN,
        distanceKm: Infinity,
      },
    ],
  ])('with %s shows defaults, never "undefined" or NaN', (_, r) => {
    const { container } = render(<RequestCard request={r} detailed onTap={() => {}} />);
    const shown = container.textContent!;
    // "object" catches a record turned into text as "[object Object]".
    expect(shown).not.toMatch(/undefined|null|NaN|Infinity|object/);
    // The pickup's default label appears both when the pickup is missing and when it is a plain
    // string instead of a record.
    expect(shown).toContain('Alış konumu');
  });
});

describe('StatusPill', () => {
  // A status without a label of its own, such as "paused", is shown as it came.
  it.each([
    ['searching', 'Teklif bekleniyor'],
    ['expired', 'Zaman aşımı'],
    ['paused', 'paused'],
  ])('%s reads %s', (status, label) => {
    render(<StatusPill status={status} />);
    expect(screen.getByText(label)).toBeTruthy();
  });
});

describe('Step', () => {
  it('draws the rail down to the next step except after the last', () => {
    const { container } = render(
      <>
        <Step number={1} title="Konum" text="Bir" />
        <Step number={2} title="Teklif" text="İki" last />
      </>,
    );
    const steps = container.querySelectorAll('.z-step');
    expect(steps[0].querySelector('.z-step-line')).not.toBeNull();
    expect(steps[1].querySelector('.z-step-line')).toBeNull();
    // The last step loses only its line; the number stays.
    expect(steps[1].querySelector('.z-step-number')!.textContent).toBe('2');
  });
});
