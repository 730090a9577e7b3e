import './polyfills';
import './global.css';
import { render } from 'preact';
import { log } from '../platform/services/log';
import { createBrowserPreferences } from '../platform/services/preferences';
import { applyTimeLimitSetting } from '../services/time_limit';
import { SessionManager } from '../utils/session_manager';
import { DEBUG_LOG_KEY, debugLogEnabled, TIME_LIMIT_KEY } from '../utils/settings';
import { MyApp } from './app';
import { readStartupValues } from './startup';

/** Opens the session store, reads the stored session once and shows the app. */
export async function main(): Promise<void> {
  const preferences = createBrowserPreferences();
  log.setEnabled(debugLogEnabled(await preferences.getBool(DEBUG_LOG_KEY)));
  applyTimeLimitSetting(await preferences.getInt(TIME_LIMIT_KEY));
  SessionManager.useStore(async () => preferences);
  const startup = await readStartupValues(SessionManager.instance, log);
  const root = document.getElementById('app');
  if (root) render(<MyApp {...startup} />, root);
}

void main();
