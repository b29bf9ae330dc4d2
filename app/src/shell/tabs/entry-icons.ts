import type { MenuIcon } from './menu';

/** Tile colours of grid entries, dark enough to carry a white icon. */
export const TILE = {
  green: '#2F9E44',
  blue: '#1C7ED6',
  orange: '#E8590C',
  red: '#E03131',
  purple: '#7048E8',
  teal: '#0C8599',
  pink: '#D6336C',
  indigo: '#4263EB',
  brown: '#A0522D',
} as const;

/** Icons of entries that more than one tab offers, so that an entry looks the same wherever it is. */
export const SHARED_ICONS = {
  shop: { name: 'shop-o', tile: TILE.orange },
  news: { name: 'newspaper-o', tile: TILE.blue },
  highlights: { name: 'photo-o', tile: TILE.pink },
  gifts: { name: 'gift-o', tile: TILE.red },
} as const satisfies Record<string, MenuIcon>;
