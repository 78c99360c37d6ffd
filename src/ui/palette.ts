// The app's colour tokens. Every screen names colours through these, never by value. The two
// greys of text are as light as they can be while still readable at 4.5:1: `hint` on white,
// `muted` also on the pale greys and blue it is set on (line grey, the segment track, indicator).
export const palette = {
  navy: '#0B2A4A',
  amber: '#F5A700',
  // Amber marks on pale amber or white (tags, icons of tiles): `amber` itself reaches only 1.8:1
  // there, this deep amber 4.9:1.
  amberInk: '#B54708',
  ink: '#0B1220',
  body: '#344054',
  muted: '#5F687C',
  hint: '#69778F',
  line: '#E4E7EC',
  disabled: '#D0D5DD',
  page: '#F2F4F7',
  link: '#175CD3',
  success: '#067647',
  error: '#D92D20',
  indicator: '#E7EDF5',
} as const;

export type PaletteToken = keyof typeof palette;
