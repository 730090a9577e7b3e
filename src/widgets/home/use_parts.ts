import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import type { ValueNotifier } from '../../platform/ui/value_notifier';
import { useStore } from '../../platform/use_screen_state';
import type { IndexFocus } from '../windowed_grid_focus';

/** The notifier's value; the view redraws when it changes. */
export function useNotified<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useMemo(() => (listener: () => void) => notifier.addListener(listener), [notifier]);
  useStore(subscribe, () => notifier.value);
  return notifier.value;
}

/**
 * Marks an item's element with `attribute`="true" while it has the focus, written straight to the
 * element: a focus move changes the attribute of the two items involved and draws nothing again.
 */
export function useFocusMark<T extends HTMLElement>(
  focus: IndexFocus,
  index: number,
  attribute: 'data-focused' | 'data-marked',
) {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const write = () => flag(ref.current, attribute, focus.value === index);
    write();
    return focus.subscribe(index, write);
  }, [focus, index, attribute]);
  return ref;
}

/** Sets or removes a flag attribute, touching the element only when it changes. */
export function flag(el: Element | null | undefined, attribute: string, on: boolean): void {
  if (!el || on === el.hasAttribute(attribute)) return;
  if (on) el.setAttribute(attribute, 'true');
  else el.removeAttribute(attribute);
}

/**
 * Flags the element `data-lane-active` while the lane's highlight is on it, written straight to the
 * element. Returns the ref to attach, which also hands the element to `also`.
 */
export function useActiveFlag<T extends HTMLElement>(
  highlight: ValueNotifier<number>,
  also?: (el: T | null) => void,
): (el: T | null) => void {
  const el = useRef<T | null>(null);
  useWriter(highlight, (index) => flag(el.current, 'data-lane-active', index >= 0), []);
  return useMemo(
    () => (node: T | null) => {
      el.current = node;
      also?.(node);
      flag(node, 'data-lane-active', highlight.value >= 0);
    },
    [highlight, also],
  );
}

/** Runs `write` with the notifier's value now and at every change, without drawing anything again. */
export function useWriter<T>(notifier: ValueNotifier<T>, write: (value: T) => void, deps: unknown[]): void {
  useLayoutEffect(() => {
    write(notifier.value);
    return notifier.addListener(() => write(notifier.value));
  }, [notifier, ...deps]);
}
