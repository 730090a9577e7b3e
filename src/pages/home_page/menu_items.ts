import type { Category } from '../../models/category_model';
import type { MenuIcon } from '../../widgets/home/icon_names';

export interface MenuItem {
  icon: MenuIcon;
  label: string;
  /** Absent: the item does nothing when activated. */
  action?: () => void;
  isDynamic: boolean;
  categoryId?: number;
}

/** A category's icon, by its exact name. */
export function categoryIcon(name: string): MenuIcon {
  switch (name) {
    case 'Art Cinema':
      return 'attractions';
    case 'subtitle':
      return 'subtitles';
    case 'Film':
      return 'film';
    case 'Animation':
      return 'animation';
    case 'Drama':
      return 'drama';
    default:
      return 'category';
  }
}

export interface MenuContext {
  token: string;
  userData: Record<string, unknown>;
  categories: readonly Category[];
  /** Pushes a named route. */
  push(route: string, args?: Record<string, unknown>): void;
  logout(): void;
}

/** The key under which items count as the same: the label, plus the category id for categories. */
export const menuItemKey = (item: MenuItem): string =>
  item.isDynamic ? `${item.label}_${item.categoryId}` : item.label;

/**
 * The sidebar's list: Home, TV, Search, one item per category, then the viewer's lists and the
 * sign-in or sign-out entry; only the first item of each key is kept.
 */
export function mergeMenuItems(ctx: MenuContext): MenuItem[] {
  const { token, userData } = ctx;
  const signedIn = token !== '';
  const head: MenuItem[] = [
    { icon: 'home', label: 'Home', isDynamic: false, action: () => {} },
    { icon: 'tv', label: 'TV', isDynamic: false, action: () => ctx.push('/tv', { token }) },
    { icon: 'search', label: 'Search', isDynamic: false, action: () => ctx.push('/search') },
  ];
  const dynamic: MenuItem[] = ctx.categories.map((c) => ({
    icon: categoryIcon(c.name),
    label: c.name,
    isDynamic: true,
    categoryId: c.id,
    action: () => ctx.push('/category', { categoryId: c.id, categoryName: c.name, userData, token }),
  }));
  const tail: MenuItem[] = [
    {
      icon: 'history',
      label: 'Watch History',
      isDynamic: false,
      action: signedIn ? () => ctx.push('/history', { token, userData }) : undefined,
    },
    {
      icon: 'favorite',
      label: 'Wishlist',
      isDynamic: false,
      action: signedIn ? () => ctx.push('/wishlist', { token, userData }) : undefined,
    },
    signedIn
      ? { icon: 'logout', label: 'Logout', isDynamic: false, action: () => ctx.logout() }
      : { icon: 'login', label: 'Login', isDynamic: false, action: () => ctx.push('/auth') },
  ];
  const seen = new Set<string>();
  const out: MenuItem[] = [];
  for (const item of [...head, ...dynamic, ...tail]) {
    const key = menuItemKey(item);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(item);
  }
  return out;
}
