/*
 * Stacks a page and then a dialog on a rendered NavigatorView, checks which routes are hidden or
 * inert, and pops both to show that the first page survived underneath.
 */
import { render } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { NavigatorView } from './navigator_view';
import { AppNavigator, createMemoryHistory } from './ui/navigator';

/**
 * Goes up on every render of a Page, so an unchanged count proves that none was rendered again.
 */
let builds = 0;
function Page({ label }: { label: string }) {
  builds++;
  return <div>{label}</div>;
}

describe('NavigatorView', () => {
  it('keeps pages below the top mounted, hidden and inert, and shows the page under a dialog', () => {
    const nav = new AppNavigator(() => ({ build: () => null }), createMemoryHistory());
    nav.setRoot({ build: () => <Page label="home" /> });
    const { container } = render(<NavigatorView navigator={nav} />);
    // Using void drops the result of push, so act treats the callback as synchronous.
    act(() => void nav.push({ build: () => <Page label="detail" /> }));
    const [home, detail] = Array.from(container.querySelectorAll<HTMLElement>('[data-route-id]'));
    expect(home?.hidden).toBe(true);
    expect(home?.hasAttribute('inert')).toBe(true);
    expect(detail?.hidden).toBe(false);

    act(() => void nav.showDialog(() => <Page label="dialog" />));
    const routes = Array.from(container.querySelectorAll<HTMLElement>('[data-route-id]'));
    // The detail page stays visible as the topmost page, though the dialog above makes it inert.
    expect(routes.map((r) => r.hidden)).toEqual([true, false, false]);
    expect(routes[1]?.hasAttribute('inert')).toBe(true);

    const before = builds;
    act(() => void nav.pop());
    act(() => void nav.pop());
    // Returning finds the page as it was: it is not built again.
    expect(builds).toBe(before);
    expect(container.textContent).toBe('home');
  });
});
