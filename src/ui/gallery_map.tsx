import { EmptyCard } from './kit';
import { svgIcon } from './icon';
import mapIcon from '@material-symbols/svg-400/rounded/map.svg?raw';

const MAP = svgIcon(mapIcon);

/**
 * The gallery's map section. The map view's samples (pins, lines, a fitted camera) belong here;
 * until they exist it says so.
 */
export function GalleryMapSection() {
  return <EmptyCard icon={MAP} title="Harita" text="Harita örnekleri burada gösterilecek." />;
}
