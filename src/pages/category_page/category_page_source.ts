import type { JsonObject } from '../../models/json_reader';
import type { Subcategory } from '../../models/subcategory_model';
import type { Platform } from '../../platform/platform';
import { fetchSubcategories } from '../../services/catalogue_api';
import { serviceConfig } from '../../services/service_config';
import { timeLimited } from '../../services/time_limit';
import {
  apiConfigFor,
  convertJsonTypes,
  decodePage,
  extractLastPage,
  extractPageItems,
  type PageAnswer,
  pageUrl,
  readPage,
} from './category_page_data';

/** One page of the list as the service answered it. */
export type PageResult = { ok: true; answer: PageAnswer } | { ok: false; status: number; body: string };

/**
 * Where the category page's titles come from: the list endpoint its name chooses, the key its
 * titles stand under, and one page of the list at a time, read from the service's answer.
 */
export class CategoryPageSource {
  _apiBaseUrl = '';
  _dataKey = 'movies';

  constructor(
    private readonly platform: Pick<Platform, 'http' | 'log'>,
    private readonly serviceOrigin: string,
    private readonly categoryId: string,
    categoryName: string,
  ) {
    this._initializeApiConfig(categoryName);
  }

  _initializeApiConfig(categoryName: string): void {
    const { apiBaseUrl, dataKey } = apiConfigFor(this.serviceOrigin, categoryName);
    this._apiBaseUrl = apiBaseUrl;
    this._dataKey = dataKey;
  }

  _extractPageItems(json: JsonObject): unknown[] {
    return extractPageItems(json, this._dataKey);
  }

  _extractLastPage(json: JsonObject): number {
    return extractLastPage(json);
  }

  _convertJsonTypes(value: unknown): unknown {
    return convertJsonTypes(value);
  }

  /** One page of the list, read; a refusal comes back with its status and body. */
  async page(page: number, label: string): Promise<PageResult> {
    const url = pageUrl(this._apiBaseUrl, page, this.categoryId);
    this.platform.log.debug(`${label}: ${url}`);
    const res = await timeLimited(this.platform.http).request({ method: 'GET', url });
    if (res.status !== 200) return { ok: false, status: res.status, body: res.body };
    return { ok: true, answer: readPage(decodePage(res.body), this._dataKey) };
  }

  /** The category's subcategories, or null when the page shows every category. */
  subcategoryFetch(): (() => Promise<Subcategory[]>) | null {
    if (this.categoryId === '') return null;
    return () =>
      fetchSubcategories(
        this.categoryId,
        serviceConfig({
          http: this.platform.http,
          log: this.platform.log,
          serviceOrigin: this.serviceOrigin,
        }),
      );
  }
}
