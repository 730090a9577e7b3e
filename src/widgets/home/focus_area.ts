/** The home screen's focus areas, in declaration order (the on-screen order differs). */
export const FocusArea = {
  menu: 'menu',
  heroSection: 'heroSection',
  featuredItems: 'featuredItems',
  rentItems: 'rentItems',
  latestItems: 'latestItems',
  freeZone: 'freeZone',
} as const;

export type FocusArea = (typeof FocusArea)[keyof typeof FocusArea];

/** The four row areas, top to bottom on screen. */
export type RowArea = 'featuredItems' | 'latestItems' | 'rentItems' | 'freeZone';

export const ROW_AREAS: readonly RowArea[] = ['featuredItems', 'latestItems', 'rentItems', 'freeZone'];

export const isRowArea = (area: FocusArea): area is RowArea =>
  (ROW_AREAS as readonly string[]).includes(area);

/** The anchor labels by which the hero area and each row are brought into view. */
export const ANCHOR_OF: Record<Exclude<FocusArea, 'menu'>, string> = {
  heroSection: 'heroKey',
  featuredItems: 'featuredKey',
  latestItems: 'latestKey',
  rentItems: 'rentKey',
  freeZone: 'freeZoneKey',
};
