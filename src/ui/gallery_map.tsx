import { MapDemo } from '../location/map_demo';

/** The gallery's map section: every pin kind, labels and two lines over live tiles. */
export function GalleryMapSection() {
  return (
    <div style={{ height: 420, borderRadius: 16, overflow: 'hidden' }}>
      <MapDemo interactive />
    </div>
  );
}
