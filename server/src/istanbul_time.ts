// Calendar days as Turkey counts them. The zone's rules come from the runtime's time-zone data
// rather than a fixed offset, so a future change of Turkey's clock needs no change here.
const parts = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Europe/Istanbul',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

/** Days since 1970-01-01 of the Istanbul calendar date of an instant. */
export function istanbulDayNo(ms: number): number {
  let y = 0;
  let m = 0;
  let d = 0;
  for (const p of parts.formatToParts(new Date(ms))) {
    if (p.type === 'year') y = Number(p.value);
    else if (p.type === 'month') m = Number(p.value);
    else if (p.type === 'day') d = Number(p.value);
  }
  return Date.UTC(y, m - 1, d) / 86_400_000;
}

/** 0 for Monday through 6 for Sunday. */
export const weekdayOfDayNo = (dayNo: number) => (new Date(dayNo * 86_400_000).getUTCDay() + 6) % 7;

export const mondayOf = (dayNo: number) => dayNo - weekdayOfDayNo(dayNo);
