/*
 * Draws the sidebar from its props and a state object that holds the highlight and the logo
 * lookup. On a render the props go into the state first, and the logo and items are then drawn
 * from what it holds. Pointer events on the items and a logo image that fails to load are reported
 * back to that same state.
 */
import { usePlatform } from '../../platform/platform_context';
import { memo } from '../../platform/ui/memo';
import { useScreenState } from '../../platform/use_screen_state';
import { Icon } from '../../widgets/home/icons';
import { Spinner } from '../../widgets/spinner';
import type { MenuItem } from '../home_page/menu_items';
import styles from './sidebar_menu.module.css';
import { type SidebarMenuProps, SidebarMenuState } from './sidebar_menu_state';

/**
 * The strip of icons along the left edge that widens with labels while the menu has the remote.
 * Redrawn only when one of its inputs changes, not on every move in the rows.
 */
export const SidebarMenu = memo(function SidebarMenu(props: SidebarMenuProps) {
  const platform = usePlatform();
  const state = useScreenState(() => new SidebarMenuState(platform, props));
  // Must come before the items are drawn: the state may take over a new selected index or pull its
  // selection back inside a shorter list, and the highlight is read from it below.
  state.update(props);
  // Without an explicit value, open follows expanded. A caller can pass false to keep the open
  // style off while the labels are still drawn.
  const { items, expanded, open = expanded } = props;
  let look = styles.sidebar;
  if (expanded) look += ` ${styles.expanded}`;
  if (open) look += ` ${styles.open}`;
  return (
    <div
      class={look}
      ref={props.focusHandle.ref}
      data-sidebar="true"
      data-expanded={expanded ? 'true' : 'false'}
    >
      <div class={styles.window}>
        <div class={styles.inner}>
          <div class={styles.logoBox}>
            <Logo state={state} expanded={expanded} />
          </div>
          <div class={styles.listArea}>
            {items.length === 0 ? (
              <div class={styles.empty}>No items available</div>
            ) : (
              <div
                class={items.length >= 11 ? `${styles.list} ${styles.withBar}` : styles.list}
                ref={state.listRef}
                role="menu"
                aria-label="Menu"
              >
                {items.map((item, i) => (
                  <SidebarItem
                    key={i}
                    index={i}
                    item={item}
                    highlighted={state.isHighlighted(i)}
                    expanded={expanded}
                    state={state}
                  />
                ))}
              </div>
            )}
          </div>
        </div>
      </div>
    </div>
  );
});

/**
 * The looked-up text only decides whether the picture or an icon is shown; the picture itself
 * comes from a fixed asset path.
 */
function Logo({ state, expanded }: { state: SidebarMenuState; expanded: boolean }) {
  const lookup = state._logoLookup;
  if (lookup.kind === 'pending') return <Spinner size="20px" stroke="2px" tone="light" />;
  // A failed lookup also ends as done, with a message such as "Error fetching logo: Error:
  // offline" for its text, so failure is recognised by that prefix.
  if (lookup.text === '' || lookup.text.startsWith('Error'))
    return <Icon name="image" class={styles.logoIcon} />;
  // Reached only after a usable lookup: this icon stands for a picture that failed to load, the
  // one above for a lookup that gave none.
  if (state.logoImageFailed) return <Icon name="brokenImage" class={styles.logoIcon} />;
  return (
    <img
      class={expanded ? styles.logo : `${styles.logo} ${styles.logoSmall}`}
      src="assets/logo/logo2.png"
      alt="Quillora"
      draggable={false}
      onError={() => state.onLogoImageError()}
    />
  );
}

interface ItemProps {
  index: number;
  item: MenuItem;
  /**
   * Worked out by the parent and passed as a plain boolean, so moving the highlight from item 2 to
   * item 3 changes this prop for those two items only.
   */
  highlighted: boolean;
  expanded: boolean;
  state: SidebarMenuState;
}

/**
 * The accessible name stays on the row even when the strip is narrow and the visible label is left
 * out. An empty label reads as "Unknown", while the data attribute keeps the raw value.
 */
const SidebarItem = memo(function SidebarItem({ index, item, highlighted, expanded, state }: ItemProps) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/useFocusableInteractive: pointer only; the remote reaches items through the sidebar's one focus handle, and the announcer says the highlighted one.
    <div
      class={highlighted ? `${styles.item} ${styles.highlighted}` : styles.item}
      data-menu-label={item.label}
      data-highlighted={highlighted ? 'true' : undefined}
      role="menuitem"
      aria-label={item.label || 'Unknown'}
      onMouseEnter={() => state.onPointerEnter(index)}
      onClick={() => state.onTap(index)}
    >
      <Icon name={item.icon} class={expanded ? styles.icon : `${styles.icon} ${styles.iconSmall}`} />
      {expanded && <span class={styles.label}>{item.label || 'Unknown'}</span>}
    </div>
  );
});
