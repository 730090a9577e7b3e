import type { Category } from '../../models/category_model';
import { errorText } from '../../models/json_reader';
import type { Movie } from '../../models/movie_model1';
import type { ConnectivityState } from '../../platform/device/connectivity';
import type { Log } from '../../platform/services/log';
import type { SectionName } from '../../services/catalogue_api';
import { ServiceError } from '../../services/service_config';
import type { RowArea } from '../../widgets/home/focus_area';
import type { HomeServices } from './home_services';

/** What the catalogue is given by the screen that owns it. */
export interface CatalogueHost {
  /** Whether the screen is still shown; answers that arrive later are dropped. */
  mounted(): boolean;
  /** Applies a change and redraws the screen. */
  redraw(change: () => void): void;
  log: Log;
  connectivity(): Promise<ConnectivityState>;
  /** The categories changed, or failed with no menu yet: the menu is built again. */
  categoriesChanged(failed: boolean): void;
  /** Every list has answered: the loading placeholder gives way to the content. */
  loaded(): void;
  /** A refresh found the device offline. */
  offline(): void;
}

/**
 * The home screen's catalogue: the hero slider, the section lists and the categories, loaded
 * together behind one placeholder, and loaded again by a refresh.
 */
export class HomeCatalogue {
  _heroMovies: Movie[] = [];
  _featuredMovies: Movie[] = [];
  _latestMovies: Movie[] = [];
  _singleMovies: Movie[] = [];
  _rentMovies: Movie[] = [];
  _freeZoneMovies: Movie[] = [];
  _categories: Category[] = [];

  _isLoading = true;
  _pendingFetches = 0;
  _isRefreshing = false;
  /** The last load of the featured list failed; without it the rows take no keys. */
  _featuredLoadFailed = false;
  /** The last load of the hero slider failed. */
  _heroLoadFailed = false;
  /** The last load of the categories failed. */
  _categoriesLoadFailed = false;

  constructor(
    private readonly services: HomeServices,
    private readonly host: CatalogueHost,
  ) {}

  /** The titles of a section row. */
  rowMovies(area: RowArea): Movie[] {
    return this[ROW_FIELD[area]];
  }

  /**
   * The featured list, the hero slider or the categories failed to load and have nothing to show:
   * an empty hero or a menu without categories would pass for the service's answer.
   */
  get failed(): boolean {
    return (
      (this._featuredLoadFailed && this._featuredMovies.length === 0) ||
      (this._heroLoadFailed && this._heroMovies.length === 0) ||
      (this._categoriesLoadFailed && this._categories.length === 0)
    );
  }

  _fetchInitialData(): void {
    this._pendingFetches = 0;
    for (const fetch of this.allFetches()) void this._trackedFetch(fetch);
  }

  private allFetches(): Array<() => Promise<void>> {
    return [
      () => this._fetchHeroMovies(),
      ...SECTIONS.map((s) => () => this._fetchSection(s)),
      () => this._fetchCategories(),
    ];
  }

  async _trackedFetch(fetch: () => Promise<void>): Promise<void> {
    const { host } = this;
    if (!host.mounted()) return;
    host.redraw(() => {
      this._pendingFetches++;
    });
    try {
      await fetch();
    } finally {
      if (host.mounted()) {
        host.redraw(() => {
          this._pendingFetches--;
          if (this._pendingFetches === 0) this.setLoaded();
        });
      }
    }
  }

  private setLoaded(): void {
    this._isLoading = false;
    this.host.loaded();
  }

  async _fetchHeroMovies(): Promise<void> {
    try {
      const list = await this.services.fetchSliders();
      if (!this.host.mounted()) return;
      this.host.redraw(() => {
        this._heroMovies = list;
        this._heroLoadFailed = false;
      });
    } catch (error) {
      if (!this.host.mounted()) return;
      this.host.redraw(() => {
        this._heroLoadFailed = true;
      });
      this.logFetchFailure(error, 'Failed to load hero movies: ', 'Error fetching hero movies: ');
    }
  }

  private async _fetchSection({ section, name, field }: Section): Promise<void> {
    try {
      const list = await this.services.fetchSection(section);
      if (!this.host.mounted()) return;
      this.host.redraw(() => {
        this[field] = list;
        if (section === 'featured') this._featuredLoadFailed = false;
      });
    } catch (error) {
      if (!this.host.mounted()) return;
      if (section === 'featured') {
        this.host.redraw(() => {
          this._featuredLoadFailed = true;
        });
      }
      this.logFetchFailure(error, `❌ Failed to load ${name} movies: `, `❌ Error fetching ${name} movies: `);
    }
  }

  async _fetchCategories(): Promise<void> {
    try {
      const list = await this.services.fetchCategories();
      if (!this.host.mounted()) return;
      this.host.redraw(() => {
        this._categories = [...list];
        this._categoriesLoadFailed = false;
        this.host.categoriesChanged(false);
      });
    } catch (error) {
      if (!this.host.mounted()) return;
      this.host.redraw(() => {
        this._categoriesLoadFailed = true;
      });
      this.logFetchFailure(error, 'Failed to load categories: ', 'Error fetching categories: ');
      this.host.categoriesChanged(true);
    }
  }

  /** A refused answer logs its status; anything else (network, undecodable, wrong shape) the error. */
  private logFetchFailure(error: unknown, statusLine: string, errorLine: string): void {
    if (error instanceof ServiceError && error.status !== undefined) {
      this.host.log.debug(`${statusLine}${error.status}`);
    } else {
      this.host.log.error(`${errorLine}${errorText(error)}`);
    }
  }

  /** Loads every list again behind the placeholder; offline, it only says so. */
  async _refreshData(): Promise<void> {
    const { host } = this;
    if (this._isRefreshing) return;
    const status = await host.connectivity();
    if (!host.mounted()) return;
    if (status === 'none') {
      host.redraw(() => {
        this._isRefreshing = false;
        host.offline();
      });
      return;
    }
    try {
      host.redraw(() => {
        this._isRefreshing = true;
      });
      host.redraw(() => {
        this._heroMovies = [];
        for (const { field } of SECTIONS) this[field] = [];
        this._categories = [];
        this._isLoading = true;
      });
      await Promise.all(this.allFetches().map((f) => f()));
      if (host.mounted()) host.redraw(() => this.setLoaded());
    } catch (error) {
      host.log.error(`Error refreshing data: ${errorText(error)}`);
      const again = await host.connectivity();
      if (host.mounted() && again === 'none') host.redraw(() => host.offline());
    } finally {
      if (host.mounted()) {
        host.redraw(() => {
          this._isRefreshing = false;
        });
      }
    }
  }
}

type SectionField = '_featuredMovies' | '_latestMovies' | '_singleMovies' | '_freeZoneMovies' | '_rentMovies';

interface Section {
  section: SectionName;
  /** The list's name in the log. */
  name: string;
  field: SectionField;
}

const ROW_FIELD: Record<RowArea, SectionField> = {
  featuredItems: '_featuredMovies',
  latestItems: '_latestMovies',
  rentItems: '_rentMovies',
  freeZone: '_freeZoneMovies',
};

/** The section lists, in the order they are asked for. */
const SECTIONS: readonly Section[] = [
  { section: 'featured', name: 'featured', field: '_featuredMovies' },
  { section: 'latest', name: 'latest', field: '_latestMovies' },
  { section: 'single', name: 'single', field: '_singleMovies' },
  { section: 'free-zone', name: 'free zone', field: '_freeZoneMovies' },
  { section: 'rent', name: 'rent', field: '_rentMovies' },
];
