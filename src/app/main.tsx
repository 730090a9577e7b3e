import './polyfills';
import './global.css';
import { hydrate, render } from 'preact';
import { log } from '../platform/services/log';
import { createBrowserPreferences } from '../platform/services/preferences';
import { browserTimers } from '../platform/timers';
import { applyTimeLimitSetting } from '../services/time_limit';
import { SessionManager } from '../utils/session_manager';
import { DEBUG_LOG_KEY, debugLogEnabled, TIME_LIMIT_KEY } from '../utils/settings';
import { FirstPaint } from './first_paint';
import { retryingImport } from './module_fetch';
import type { StartupValues } from './routes';
import { readStartupValues } from './startup';

/** A failed fetch of the app's code is tried again this much later, twice as late each time up to the cap. */
const APP_RETRY_MS = 1000;
const APP_RETRY_CAP_MS = 10_000;
const fetchApp = retryingImport(() => import('./app'));

/** The app's code; while it cannot be fetched the splash stays, and the fetch is tried again. */
async function appCode(tries = 0): Promise<typeof import('./app')> {
  try {
    return await fetchApp();
  } catch (error) {
    log.error('❌ The app could not be fetched; trying again:', error);
    const wait = Math.min(APP_RETRY_MS * 2 ** tries, APP_RETRY_CAP_MS);
    await new Promise<void>((resolve) => browserTimers.delay(wait, resolve));
    return appCode(tries + 1);
  }
}

/** A page out of sight paints nothing; its code is fetched after this long all the same. */
const HIDDEN_PAGE_WAIT_MS = 1000;

/**
 * Resolves once the browser has painted the splash's first content (its cover or logo), so that
 * nothing fetched afterwards competes with it; or after a while when the page paints nothing.
 */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | null = null;
    const done = () => {
      observer?.disconnect();
      cancel();
      resolve();
    };
    const cancel = browserTimers.delay(HIDDEN_PAGE_WAIT_MS, done);
    try {
      observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length > 0) done();
      });
      observer.observe({ entryTypes: ['paint'] });
    } catch {
      // An engine without paint timing: the wait decides.
    }
  });
}

/**
 * Keeps the keys pressed while the app's code is on its way (Back on the splash leaves the app);
 * the call returned stops keeping them and hands them over, for the app's key listener to take.
 */
function holdKeys(doc: Document): () => KeyboardEvent[] {
  const held: KeyboardEvent[] = [];
  const hold = (event: KeyboardEvent) => held.push(event);
  doc.addEventListener('keydown', hold);
  return () => {
    doc.removeEventListener('keydown', hold);
    return held.splice(0);
  };
}

/** Opens the session store and reads the stored session once, with the settings read at start. */
async function readSession(): Promise<StartupValues> {
  const preferences = createBrowserPreferences();
  log.setEnabled(debugLogEnabled(await preferences.getBool(DEBUG_LOG_KEY)));
  applyTimeLimitSetting(await preferences.getInt(TIME_LIMIT_KEY));
  SessionManager.useStore(async () => preferences);
  return readStartupValues(SessionManager.instance, log);
}

/**
 * Paints the splash at once, which needs nothing stored; meanwhile the stored session is read and,
 * once the splash is drawn, the rest of the app is fetched as code of its own. It takes over the
 * splash's elements as they are (nothing is drawn twice, the splash's entrance plays on).
 */
export async function main(): Promise<void> {
  const root = document.getElementById('app');
  if (!root) return;
  render(<FirstPaint />, root);
  const shownAt = browserTimers.now();
  const heldKeys = holdKeys(document);
  const session = readSession();
  await afterFirstPaint();
  const [startup, { MyApp }] = await Promise.all([session, appCode()]);
  hydrate(<MyApp {...startup} splashShownAt={shownAt} heldKeys={heldKeys} />, root);
}

void main();
