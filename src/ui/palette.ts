// The app's colour tokens. Every screen names colours through these, never by value.
export const palette = {
  navy: '#0B2A4A',
  amber: '#F5A700',
  ink: '#0B1220',
  body: '#344054',
  muted: '#667085',
  hint: '#98A2B3',
  line: '#E4E7EC',
  disabled: '#D0D5DD',
  page: '#F2F4F7',
  link: '#175CD3',
  success: '#067647',
  error: '#D92D20',
  indicator: '#E7EDF5',
} as const;

export type PaletteToken = keyof typeof palette;
