// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import car from '@material-symbols/svg-400/rounded/directions_car.svg?raw';
import { svgIcon } from '../icon';
import { AppBarPage, Group, Panel, PlateBadge, RouteLine, Segmented, Tile } from './index';

const CAR = svgIcon(car);

afterEach(cleanup);

describe('Tile', () => {
  it.each([
    // tap, chevron flag, danger, chevron shown
    [true, undefined, false, true],
    [true, true, false, true],
    [true, false, false, false],
    [true, true, true, false],
    [false, true, false, false],
    [false, undefined, false, false],
  ])('tap %s, chevron %s, danger %s → chevron %s', (tap, chevron, danger, shown) => {
    const { container } = render(
      <Tile
        icon={CAR}
        title="Aracım"
        onTap={tap ? () => {} : undefined}
        chevron={chevron}
        danger={danger}
      />,
    );
    expect(container.querySelector('.z-chevron') !== null).toBe(shown);
  });

  it('is a button only with a tap action', () => {
    const onTap = vi.fn();
    render(<Tile icon={CAR} title="Çıkış yap" onTap={onTap} danger />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    cleanup();
    render(<Tile icon={CAR} title="Bildirimler" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('Panel', () => {
  it('without a tap action has no ripple and no button role', () => {
    const { container } = render(<Panel>İçerik</Panel>);
    expect(container.querySelector('ion-ripple-effect')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with a tap action ripples and runs it, by click and by keyboard', () => {
    const onTap = vi.fn();
    const { container } = render(<Panel onTap={onTap}>İçerik</Panel>);
    expect(container.querySelector('ion-ripple-effect')).not.toBeNull();
    fireEvent.click(screen.getByRole('button'));
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('has a border only when given a colour', () => {
    const { container, rerender } = render(<Panel>İçerik</Panel>);
    const panel = container.firstElementChild as HTMLElement;
    expect(panel.style.borderWidth).toBe('');
    rerender(<Panel borderColor="#0B2A4A">İçerik</Panel>);
    expect(panel.style.border).toBe('1.5px solid rgb(11, 42, 74)');
  });
});

describe('Group', () => {
  it('upper-cases the caption the Turkish way and divides its rows', () => {
    const { container } = render(
      <Group caption="iletişim bilgileri" dividerIndent={60}>
        <Tile icon={CAR} title="Bir" />
        {null}
        <Tile icon={CAR} title="İki" />
        <Tile icon={CAR} title="Üç" />
      </Group>,
    );
    expect(screen.getByText('İLETİŞİM BİLGİLERİ')).toBeTruthy();
    const dividers = container.querySelectorAll<HTMLElement>('.z-divider');
    expect(dividers).toHaveLength(2);
    expect(dividers[0].style.marginLeft).toBe('60px');
  });
});

describe('RouteLine', () => {
  it.each([
    [undefined, undefined, 'Alış konumu', 'Varış noktası müşteriyle belirlenecek'],
    [null, '', 'Alış konumu', 'Varış noktası müşteriyle belirlenecek'],
    ['Moda Cd. 12', undefined, 'Moda Cd. 12', 'Varış noktası müşteriyle belirlenecek'],
    [undefined, 'Bostancı', 'Alış konumu', 'Bostancı'],
  ])('from %s, to %s', (from, to, shownFrom, shownTo) => {
    const { container } = render(<RouteLine from={from} to={to} />);
    const texts = Array.from(container.querySelectorAll('.z-route-text'), (e) => e.textContent);
    expect(texts).toEqual([shownFrom, shownTo]);
  });
});

describe('PlateBadge', () => {
  it.each([
    ['34 abc 123', '34 ABC 123'],
    // Plate letters are Latin: a typed "i" is the plate's "I", not the Turkish "İ".
    ['06 ifi 42', '06 IFI 42'],
    ['35 ZRV 2024', '35 ZRV 2024'],
  ])('%s → %s', (plate, shown) => {
    render(<PlateBadge plate={plate} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('Segmented', () => {
  it('reports every tap, the selected segment included, without changing the selection', () => {
    const onChange = vi.fn();
    render(
      <Segmented labels={['Aktif', 'Tamamlanan', 'İptal']} selected={1} onChange={onChange} />,
    );
    const tabs = screen.getAllByRole('tab');
    fireEvent.click(tabs[1]);
    fireEvent.click(tabs[2]);
    expect(onChange.mock.calls).toEqual([[1], [2]]);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
  });
});

describe('AppBarPage', () => {
  it('shows the line under the app bar only while content is scrolled under it', () => {
    const { container } = render(
      <AppBarPage title="Telefon doğrulama">
        <p>içerik</p>
      </AppBarPage>,
    );
    const header = () => container.querySelector('ion-header')!;
    const scroll = (scrollTop: number) =>
      fireEvent(
        container.querySelector('ion-content')!,
        new CustomEvent('ionScroll', { detail: { scrollTop } }),
      );
    expect(header().classList.contains('z-scrolled')).toBe(false);
    scroll(40);
    expect(header().classList.contains('z-scrolled')).toBe(true);
    scroll(0);
    expect(header().classList.contains('z-scrolled')).toBe(false);
  });
});
