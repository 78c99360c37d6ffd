export { Panel, Group, MapSheet, SheetHandle, EmptyCard, type PanelProps } from './surfaces';
export { IconSquare } from './icon_square';
export {
  Tile,
  QuickAction,
  Kpi,
  InfoCell,
  Figure,
  VLine,
  RouteLine,
  ROUTE_FROM_DEFAULT,
  ROUTE_TO_DEFAULT,
  type TileProps,
} from './rows';
export { StatusTag, Avatar, PlateBadge, SectionHeader, PageTitle } from './labels';
export { HeroHeader, DarkPill, DarkStat, MapChip } from './dark';
export { BusyButton, RoundIconButton, Segmented } from './controls';
export { FitText, ShrinkToFit } from './fit_text';
export { AppBarPage } from './app_bar';
export { DragSheet } from './drag_sheet';
