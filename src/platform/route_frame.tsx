import type { ComponentChildren } from 'preact';

/**
 * The container of one route of the page stack: a page hidden while a page covers it, and every
 * route below the top inert, so neither the pointer nor the focus reaches it. The page stack draws
 * one per route; the first paint draws the first route's before the stack's code is in.
 */
export function RouteFrame(props: {
  id: number;
  name: string | null;
  dialog: boolean;
  visible: boolean;
  top: boolean;
  children: ComponentChildren;
}) {
  return (
    <div
      data-route-id={props.id}
      data-route-name={props.name ?? undefined}
      class={props.dialog ? 'route route-dialog' : 'route'}
      hidden={!props.visible}
      inert={!props.top}
      aria-hidden={props.top ? undefined : 'true'}
    >
      {props.children}
    </div>
  );
}
