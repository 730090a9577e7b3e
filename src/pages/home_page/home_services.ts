/*
 * Binds the catalogue reads and the sign-out call to one service config and puts the session store
 * beside them, so the home screen gets all its outside data through a single object.
 */
import type { Category } from '../../models/category_model';
import type { Movie } from '../../models/movie_model1';
import type { Platform } from '../../platform/platform';
import { signOut } from '../../services/auth_api';
import { fetchCategories, fetchSection, fetchSliders, type SectionName } from '../../services/catalogue_api';
import { serviceConfig } from '../../services/service_config';
import { SessionManager } from '../../utils/session_manager';

export type HomeSession = Pick<
  SessionManager,
  'initialize' | 'getAccessToken' | 'clearSession' | 'loggedInNotifier'
>;

/** What the home screen asks of the service and the session store; tests hand in fakes. */
export interface HomeServices {
  fetchSliders(): Promise<Movie[]>;
  fetchSection(section: SectionName): Promise<Movie[]>;
  fetchCategories(): Promise<Category[]>;
  /** Tells the service the device signs out; never fails. */
  signOut(token: string, deviceId: string): Promise<boolean>;
  session: HomeSession;
}

export function defaultHomeServices(platform: Platform): HomeServices {
  // One config, built from this platform's HTTP client and log, is captured by all four closures
  // below.
  const config = serviceConfig({ http: platform.http, log: platform.log });
  return {
    fetchSliders: () => fetchSliders(config),
    fetchSection: (section) => fetchSection(section, config),
    fetchCategories: () => fetchCategories(config),
    signOut: (token, deviceId) => signOut(token, deviceId, config),
    session: SessionManager.instance,
  };
}
