import type { ComponentType } from 'preact';
import { usePlatform } from '../platform/platform_context';
import { useScreenState } from '../platform/use_screen_state';
import { ErrorPanel, RetryButton } from '../widgets/error_panel';
import { STATUS_ICONS } from '../widgets/status_icons';
import { LazyScreenState } from './lazy_screen_state';
import { importAgain, retryingImport } from './module_fetch';

export type LazyScreen<P> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A screen whose code is fetched on first use (or earlier, by `preload`), so the first load stays
 * small. `load` imports the screen's module and `pick` takes the screen from it. Until the code is
 * there the screen shows the plain page colour; when the fetch fails it shows the error view with
 * "Try Again". A failed fetch is never kept: the next call fetches anew, under a fresh address
 * when the failure named the chunk's (the browser would answer the old one with the old failure).
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  fetchAgain: (url: string, attempt: number) => Promise<unknown> = importAgain,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const fetchModule = retryingImport(load, fetchAgain);
  const preload = () => {
    pending ??= fetchModule().then(
      (module) => {
        loaded = pick(module);
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  function Lazy(props: P) {
    const platform = usePlatform();
    const state = useScreenState(() => new LazyScreenState(platform, preload, loaded !== null));
    if (state.status === 'ready' && loaded) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    if (state.status === 'failed') {
      return (
        <ErrorPanel
          data-screen-load-failed="true"
          picture={STATUS_ICONS.error()}
          title="This screen could not be loaded"
          text="Please check your internet connection and try again."
          action={<RetryButton label="Try Again" onAction={state.attempt} actionRef={state.retryFocus.ref} />}
        />
      );
    }
    return <div class="page-fallback" />;
  }
  return Object.assign(Lazy, { preload });
}
