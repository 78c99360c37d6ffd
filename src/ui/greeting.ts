/** The greeting of the dashboards by the device's local hour. */
export function greeting(now: Date = new Date()): string {
  const h = now.getHours();
  if (h < 6) return 'İyi geceler';
  if (h < 12) return 'Günaydın';
  if (h < 18) return 'İyi günler';
  return 'İyi akşamlar';
}
