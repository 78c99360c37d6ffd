// Local time in these cases is Istanbul's (UTC+3 all year). Node re-reads TZ when it is assigned,
// and nothing below reads the clock before this line runs.
process.env.TZ = 'Europe/Istanbul';

import { beforeAll, describe, expect, it } from 'vitest';
import battery from '@material-symbols/svg-400/rounded/battery_charging_full.svg?raw';
import hookup from '@material-symbols/svg-400/rounded/rv_hookup.svg?raw';
import key from '@material-symbols/svg-400/rounded/key.svg?raw';
import { agoText, dateText, hhmm, initialOf, serviceIcon, tl } from './format';
import { svgIcon } from './icon';

beforeAll(() => {
  expect(new Date('2024-01-01T00:00:00Z').getTimezoneOffset()).toBe(-180);
});

describe('tl', () => {
  it.each([
    [0, '₺0'],
    [650, '₺650'],
    [999.5, '₺1.000'],
    [999.49, '₺999'],
    [1000, '₺1.000'],
    [1490, '₺1.490'],
    [4990.5, '₺4.991'],
    [100000, '₺100.000'],
    [1234567, '₺1.234.567'],
  ])('%s → %s', (amount, text) => {
    expect(tl(amount)).toBe(text);
  });
});

describe('dateText and hhmm', () => {
  it.each([
    // value, dateText, hhmm
    ['2024-03-05T14:07:00', '5 Mar · 14:07', '14:07'],
    ['2024-03-05T11:07:00Z', '5 Mar · 14:07', '14:07'],
    ['2024-03-05T22:30:00.123Z', '6 Mar · 01:30', '01:30'],
    ['2024-12-31T21:00:00+00:00', '1 Oca · 00:00', '00:00'],
    ['2024-02-10T09:05:00+0300', '10 Şub · 09:05', '09:05'],
    ['2024-08-20 07:03', '20 Ağu · 07:03', '07:03'],
    ['2024-11-09T04:03:00-01:00', '9 Kas · 08:03', '08:03'],
    // The local day, not the UTC one, decides the month.
    ['2024-04-30T21:00:00Z', '1 May · 00:00', '00:00'],
    ['2024-02-29T20:59:00Z', '29 Şub · 23:59', '23:59'],
    ['2024-06-30T23:15:00Z', '1 Tem · 02:15', '02:15'],
    [null, '', ''],
    [undefined, '', ''],
    ['', '', ''],
    ['yarın', '', ''],
    ['5 March', '', ''],
    ['12', '', ''],
    ['2024-02-30T10:00:00Z', '', ''],
    ['2024-13-01T10:00:00Z', '', ''],
  ])('%s', (value, date, clock) => {
    expect(dateText(value)).toBe(date);
    expect(hhmm(value)).toBe(clock);
  });
});

describe('agoText', () => {
  const now = new Date('2024-06-01T12:00:00Z');
  const before = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const MIN = 60_000;

  it.each([
    [before(30_000), 'şimdi'],
    [before(-2 * MIN), 'şimdi'],
    [before(MIN), '1 dk önce'],
    [before(59 * MIN + 59_000), '59 dk önce'],
    [before(60 * MIN), '1 sa önce'],
    [before(1439 * MIN), '23 sa önce'],
    [before(1440 * MIN), '1 gün önce'],
    [before(3 * 1440 * MIN - 1), '2 gün önce'],
    // A zone-less text is local time: 14:30 in Istanbul is 11:30 UTC, half an hour before now.
    ['2024-06-01T14:30:00', '30 dk önce'],
    ['', ''],
    [null, ''],
    ['dün', ''],
  ])('%s → %s', (value, text) => {
    expect(agoText(value, now)).toBe(text);
  });
});

describe('serviceIcon', () => {
  it.each([
    ['battery', battery],
    ['locksmith', key],
    ['tow', hookup],
    ['helicopter', hookup],
    ['toString', hookup],
  ])('%s', (service, raw) => {
    expect(serviceIcon(service)).toEqual(svgIcon(raw));
  });
});

describe('initialOf', () => {
  it.each([
    ['Mehmet Yılmaz', 'M'],
    ['  ayşe Kaya', 'A'],
    ['ismail', 'İ'],
    ['ırmak', 'I'],
    ['1. Şahin Çekici', 'Ş'],
    ['"Öz" Oto', 'Ö'],
    ['', '?'],
    ['   ', '?'],
    ['34 - 06', '?'],
  ])('%j → %s', (name, letter) => {
    expect(initialOf(name)).toBe(letter);
  });
});
