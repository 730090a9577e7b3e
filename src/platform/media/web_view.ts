import { allowedHeaders, opaqueReachable } from '../services/http';

/**
 * The web view: another party's page shown full size inside the app. In a browser it is an
 * iframe that can never reach the app: the page runs its scripts, but in an origin of its own, so
 * the app's DOM, its storage (the session and its token) and its cookies stay out of its reach.
 *
 * - A page the app can read (one of the service's own pages, or any page that allows CORS) is
 *   fetched, with the request headers asked for, and written into the frame through `srcdoc`,
 *   with a `<base>` of its address so its relative links still work and with the injected script
 *   at its end. The frame is sandboxed without `allow-same-origin`: the page gets an opaque origin.
 * - A page the app cannot read is framed by its own address. It keeps its own origin (never the
 *   app's: a page of the app's own origin is always framed without `allow-same-origin`), the
 *   injected script cannot run in it, and it fills the frame as it lays itself out.
 *
 * An iframe navigation cannot carry request headers: a framed address gets no Authorization
 * header, whatever was asked for. Only a page read through fetch gets the headers.
 */
export interface WebViewCallbacks {
  onPageStarted?: (url: string) => void;
  /** Loading progress in percent; 100 once the page has loaded. */
  onProgress?: (percent: number) => void;
  onPageFinished?: (url: string) => void;
  /** The page could not be reached at all. */
  onResourceError?: (description: string) => void;
}

export interface WebViewOptions {
  /** The colour under the page while it loads. */
  backgroundColor: string;
  /** Run in every page the web view can read, once the page has loaded. */
  injectedScript: string;
  callbacks: WebViewCallbacks;
}

export interface WebView {
  /** The element the view mounts. */
  readonly element: HTMLElement;
  /**
   * Starts loading an address with a GET and the given headers. Rejects at once for an address
   * that is not http or https (one without a scheme included); the outcome of the load itself
   * arrives through the callbacks.
   */
  loadRequest(url: string, headers: Record<string, string>): Promise<void>;
  /** Stops loading and removes the page; harmless twice. */
  dispose(): void;
}

export type WebViewFactory = (options: WebViewOptions) => WebView;

/** Sandbox flags of every frame: scripts, forms and full screen, but no popups and no top navigation. */
const SANDBOX = 'allow-scripts allow-forms allow-presentation';
/** What the framed page may use of the device. */
const ALLOW = 'autoplay; fullscreen; encrypted-media; picture-in-picture';
/** A page read for `srcdoc` must arrive within this time, or it is framed by its address instead. */
const READ_TIMEOUT_MS = 15_000;

/** An http or https address, or an error saying why not. */
export function checkWebAddress(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Invalid URL (no scheme): ${url}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`Unsupported URL scheme: ${parsed.protocol}`);
  }
  return parsed;
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A script's text inside a <script> element: a "</script" in it must not end the element. */
const escapeScript = (text: string) => text.replace(/<\/(script)/gi, '<\\/$1');

/**
 * The document written into the frame: the page with a `<base>` of its own address (after its
 * doctype, so the page keeps its rendering mode) and the injected script at its end.
 */
export function pageWithBase(html: string, baseUrl: string, script: string): string {
  const base = `<base href="${escapeAttribute(baseUrl)}">`;
  const doctype = /^\uFEFF?\s*<!doctype[^>]*>/i.exec(html);
  const head = doctype ? doctype[0] : '';
  const rest = html.slice(head.length);
  const tail = script ? `<script>${escapeScript(script)}</script>` : '';
  return `${head}${base}${rest}${tail}`;
}

const isHtml = (contentType: string | null) =>
  !contentType || /text\/html|application\/xhtml\+xml/i.test(contentType);

const MEDIA_TYPE = /^\s*(video\/|audio\/|application\/(vnd\.apple\.mpegurl|x-mpegurl|dash\+xml|mp4)\b)/i;
const MEDIA_ENDING = /\.(m3u8|m3u|mpd|mp4|m4v|m4s|ts|webm|mkv|mov|mp3|aac|m4a)$/i;

/**
 * Whether an address (or the type of its answer) is media rather than a page. A frame shows
 * media as a bare media element that no key of the remote reaches, so the view refuses it.
 */
export function isMediaAddress(url: string, contentType: string | null = null): boolean {
  if (contentType && MEDIA_TYPE.test(contentType)) return true;
  try {
    return MEDIA_ENDING.test(new URL(url).pathname);
  } catch {
    return false;
  }
}

/** The load error of a stream address given to the web view. */
export const NOT_A_PAGE = 'the address is a stream, not a web page';

const MEDIA = Symbol('media');

class BrowserWebView implements WebView {
  readonly element: HTMLIFrameElement;
  private disposed = false;
  private readonly controller = typeof AbortController === 'function' ? new AbortController() : null;
  private onLoad: (() => void) | null = null;
  private focusTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: WebViewOptions) {
    const frame = globalThis.document.createElement('iframe');
    frame.setAttribute('data-web-view', '');
    frame.setAttribute('allow', ALLOW);
    frame.setAttribute('sandbox', SANDBOX);
    frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    frame.setAttribute('title', 'Channel');
    frame.tabIndex = -1;
    const style = frame.style;
    style.position = 'absolute';
    style.top = '0';
    style.left = '0';
    style.width = '100%';
    style.height = '100%';
    style.border = '0';
    style.background = options.backgroundColor;
    this.element = frame;
    globalThis.addEventListener('blur', this.onWindowBlur);
  }

  /**
   * A pointer remote's click into the page moves the focus into the frame, and the remote's keys
   * would then go to the page instead of the app. The window loses the focus when that happens:
   * give it back, so the keys reach the app's screen again.
   */
  private readonly onWindowBlur = () => {
    if (this.focusTimer !== null) globalThis.clearTimeout(this.focusTimer);
    this.focusTimer = globalThis.setTimeout(() => {
      this.focusTimer = null;
      if (!this.disposed && globalThis.document.activeElement === this.element) this.element.blur();
    }, 0);
  };

  async loadRequest(url: string, headers: Record<string, string>): Promise<void> {
    const address = checkWebAddress(url).href;
    if (this.disposed) return;
    void this.load(address, headers);
  }

  private async load(url: string, headers: Record<string, string>): Promise<void> {
    const { callbacks } = this.options;
    callbacks.onPageStarted?.(url);
    if (isMediaAddress(url)) {
      callbacks.onResourceError?.(NOT_A_PAGE);
      return;
    }
    const html = await this.read(url, headers);
    if (this.disposed) return;
    if (html === MEDIA) {
      callbacks.onResourceError?.(NOT_A_PAGE);
      return;
    }
    if (html !== null) {
      this.show(url, () => {
        this.element.setAttribute('sandbox', SANDBOX);
        this.element.srcdoc = pageWithBase(html, url, this.options.injectedScript);
      });
      return;
    }
    const reachable = await opaqueReachable(url, READ_TIMEOUT_MS);
    if (this.disposed) return;
    if (!reachable) {
      callbacks.onResourceError?.(`net::ERR_CONNECTION_FAILED (${new URL(url).host})`);
      return;
    }
    // Framed by its address: a page of another origin keeps that origin, never the app's.
    const ownOrigin = new URL(url).origin === globalThis.location?.origin;
    this.show(url, () => {
      this.element.setAttribute('sandbox', ownOrigin ? SANDBOX : `${SANDBOX} allow-same-origin`);
      this.element.src = url;
    });
  }

  /** The page's text when the app may read it and it is a page; MEDIA for media; null otherwise. */
  private async read(url: string, headers: Record<string, string>): Promise<string | typeof MEDIA | null> {
    const signal = this.controller?.signal;
    const timer = globalThis.setTimeout(() => this.controller?.abort(), READ_TIMEOUT_MS);
    try {
      const res = await fetch(url, {
        method: 'GET',
        headers: allowedHeaders(headers).headers,
        credentials: 'omit',
        mode: 'cors',
        signal,
      });
      const type = res.headers.get('content-type');
      if (isMediaAddress(url, type)) return MEDIA;
      if (!isHtml(type)) return null;
      return await res.text();
    } catch {
      return null;
    } finally {
      globalThis.clearTimeout(timer);
    }
  }

  private show(url: string, write: () => void): void {
    const frame = this.element;
    this.onLoad = () => {
      if (this.disposed) return;
      this.options.callbacks.onProgress?.(100);
      this.options.callbacks.onPageFinished?.(url);
    };
    frame.addEventListener('load', this.onLoad);
    write();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    globalThis.removeEventListener('blur', this.onWindowBlur);
    if (this.focusTimer !== null) globalThis.clearTimeout(this.focusTimer);
    this.focusTimer = null;
    this.controller?.abort();
    if (this.onLoad) this.element.removeEventListener('load', this.onLoad);
    this.onLoad = null;
    this.element.removeAttribute('srcdoc');
    this.element.src = 'about:blank';
    this.element.remove();
  }
}

export const createBrowserWebView: WebViewFactory = (options) => new BrowserWebView(options);

/** A web view for tests: records its loads and releases; `emit` plays the page's callbacks. */
export class FakeWebView implements WebView {
  readonly loads: { url: string; headers: Record<string, string> }[] = [];
  disposeCount = 0;
  private _element: HTMLElement | null = null;

  constructor(readonly options: WebViewOptions) {}

  get element(): HTMLElement {
    this._element ??= globalThis.document.createElement('div');
    return this._element;
  }

  async loadRequest(url: string, headers: Record<string, string>): Promise<void> {
    checkWebAddress(url);
    this.loads.push({ url, headers });
  }

  dispose(): void {
    this.disposeCount++;
  }

  started(): void {
    this.options.callbacks.onPageStarted?.(this.loads.at(-1)?.url ?? '');
  }
  progress(percent: number): void {
    this.options.callbacks.onProgress?.(percent);
  }
  finished(): void {
    this.options.callbacks.onPageFinished?.(this.loads.at(-1)?.url ?? '');
  }
  resourceError(description: string): void {
    this.options.callbacks.onResourceError?.(description);
  }
}

/** A factory of fake web views that keeps every view it made. */
export function createFakeWebViews() {
  const created: FakeWebView[] = [];
  const factory: WebViewFactory = (options) => {
    const view = new FakeWebView(options);
    created.push(view);
    return view;
  };
  return { factory, created };
}
