// The five categories of the filters sheet, in the order of its grid.

import type { FilterIconName } from '../platform/ui';

export type FilterCategoryIcon = FilterIconName;

export interface _FilterCategory {
  readonly name: string;
  readonly icon: FilterCategoryIcon;
  readonly isNew: boolean;
  /** The two colours of the tile gradient, 0xAARRGGBB. */
  readonly colors: readonly [number, number];
}

export const kFilterCategories: readonly _FilterCategory[] = [
  { name: 'Body', icon: 'accessibility_new', isNew: true, colors: [0xff00c9a7, 0xff00b4d8] },
  { name: 'Makeup', icon: 'brush', isNew: false, colors: [0xff8b4fee, 0xffff6f91] },
  { name: 'Beauty', icon: 'auto_awesome', isNew: false, colors: [0xff8b4fee, 0xffab47bc] },
  { name: 'Masks', icon: 'theater_comedy', isNew: true, colors: [0xffff9e44, 0xffff5e62] },
  { name: 'Lighting', icon: 'wb_sunny', isNew: false, colors: [0xffffd54f, 0xffffa000] },
];

export const kDefaultCategoryGradient: readonly [number, number] = [0xff8b4fee, 0xffab47bc];

/** The gradient of the named category; the default violet pair for no match. */
export function categoryGradient(name: string | null): readonly [number, number] {
  return kFilterCategories.find((c) => c.name === name)?.colors ?? kDefaultCategoryGradient;
}
