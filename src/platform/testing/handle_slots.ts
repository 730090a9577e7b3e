import type { FocusHandle } from '../ui/focus';

/**
 * Stand-ins for the elements a view draws for focus handles: `show` adds one (labelled with the
 * handle's label, attached to it) when the handle is visible, and removes it when it is not.
 */
export function handleSlots(root: HTMLElement, { focusable = false } = {}) {
  const slots = new Map<FocusHandle, HTMLElement>();
  const show = (handle: FocusHandle | undefined, visible: boolean, parent: HTMLElement = root) => {
    if (!handle) return undefined;
    let el = slots.get(handle);
    if (visible && !el) {
      el = document.createElement('div');
      if (focusable) el.tabIndex = -1;
      el.dataset.label = handle.label;
      parent.append(el);
      slots.set(handle, el);
      handle.attach(el);
    } else if (!visible && el) {
      handle.attach(null);
      el.remove();
      slots.delete(handle);
      el = undefined;
    }
    return el;
  };
  return { slots, show };
}
