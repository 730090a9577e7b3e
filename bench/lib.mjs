// Shared measuring tools of the benchmarks: throttled pages, key-to-next-paint beside a baseline
// page of the same run, DOM size and heap.
import http from 'node:http';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

export async function launch() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install one or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, args: chromiumArgs() });
}

/** A page in a fresh context, with the CPU slowed down `cpuThrottle` times through DevTools. */
export async function newPage(browser, { cpuThrottle = 6, width = 1920, height = 1080 } = {}) {
  const context = await browser.newContext({ viewport: { width, height } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  page.cdp = cdp;
  return page;
}

export const median = (values) => percentile(values, 50);

export function percentile(values, p) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

export const ms = (v) => `${Number.isFinite(v) ? v.toFixed(1) : '-'} ms`;

/** Signs in with the first demo account and opens the app on the home screen. */
export async function signIn(page, demoUrl, { username = 'viewer@example.com', password = 'quillora' } = {}) {
  const res = await fetch(`${demoUrl}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ username, password, deviceid: 'tv_1700000000000', device_type: 'smart_tv' }),
  });
  const body = await res.json();
  const token = body?.data?.access_token;
  if (!token) throw new Error(`demo sign-in failed: ${res.status}`);
  const user = body.data.user ?? { name: username.split('@')[0], email: username };
  await page.addInitScript(
    ([t, u]) => {
      localStorage.setItem('access_token', t);
      localStorage.setItem('user_data', JSON.stringify(u));
      localStorage.setItem('device_id', 'tv_1700000000000');
      localStorage.setItem('is_logged_in', 'true');
    },
    [token, user],
  );
  return { token, user };
}

/** A signed-in page on the settled home screen: content shown, the menu focused, pictures in. */
export async function openHome(browser, demoUrl, { cpuThrottle = 6, width = 1920, height = 1080 } = {}) {
  const page = await newPage(browser, { cpuThrottle, width, height });
  await signIn(page, demoUrl);
  await page.goto(demoUrl);
  await page.locator('[data-home-state="content"]').waitFor({ timeout: 60_000 });
  await page.locator('[data-sidebar="true"]:focus').waitFor({ timeout: 10_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  return page;
}

/**
 * A signed-in page at the given size with a route pushed above the home screen, as the remote
 * would open it. The push is not awaited: it settles only when the page is closed.
 */
export async function openRoute(
  browser,
  demoUrl,
  route,
  args,
  { cpuThrottle = 6, width = 1920, height = 1080 } = {},
) {
  const page = await newPage(browser, { cpuThrottle, width, height });
  await signIn(page, demoUrl);
  await page.goto(demoUrl);
  await page.locator('[data-route-name="/home"]').waitFor({ state: 'attached', timeout: 60_000 });
  await page.evaluate(
    ([name, a]) => {
      void window.__qtv.navigator.pushNamed(name, a);
    },
    [route, args],
  );
  return page;
}

/** Installs the key-to-paint probe: a mark in a capturing key listener, read after the next frame. */
async function installProbe(page) {
  await page.evaluate(() => {
    if (window.__bench) return;
    const b = { samples: [], frames: [], interactions: {} };
    window.__bench = b;
    window.addEventListener(
      'keydown',
      (e) => {
        const start = performance.now();
        const stamp = e.timeStamp;
        requestAnimationFrame(() => {
          // The frame holding the change is produced right after this callback; a task queued
          // now runs once it is out.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const end = performance.now();
            b.samples.push({ fromListener: end - start, fromEvent: end - stamp });
          };
          channel.port2.postMessage(0);
        });
      },
      true,
    );
    // Long frames come from the Long Animation Frames timeline rather than a frame loop of our own,
    // which would make the page produce a frame every vsync and distort what it measures.
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) b.frames.push(entry.duration);
      }).observe({ type: 'long-animation-frame', buffered: false });
    } catch {
      // No Long Animation Frames here: the longest frame is not reported.
    }
    // Event Timing: one figure per press, the longest of its key-down and key-up (as interaction
    // to next paint counts it). Entries under 16 ms are not reported by the browser.
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (!entry.interactionId || !entry.name.startsWith('key')) continue;
          b.interactions[entry.interactionId] = Math.max(
            b.interactions[entry.interactionId] ?? 0,
            entry.duration,
          );
        }
      }).observe({ type: 'event', durationThreshold: 16, buffered: false });
    } catch {
      // Event Timing is missing in this browser; the listener marks still count.
    }
  });
}

/** The smallest duration Event Timing reports; a press without an entry took less. */
export const EVENT_TIMING_FLOOR = 16;

/** Presses the keys one by one, `gapMs` apart, and returns what the probe saw. */
async function collect(page, keys, gapMs) {
  await installProbe(page);
  await page.evaluate(() => {
    window.__bench.samples = [];
    window.__bench.frames = [];
    window.__bench.interactions = {};
  });
  for (const key of keys) {
    await page.keyboard.press(key);
    await page.waitForTimeout(gapMs);
  }
  await page.waitForTimeout(300);
  const { samples, frames, interactions } = await page.evaluate(() => window.__bench);
  const reported = Object.values(interactions);
  return {
    listener: samples.map((s) => s.fromListener),
    stamp: samples.map((s) => s.fromEvent),
    frames,
    reported,
    // Presses Event Timing left out took under its floor; they count as the floor.
    events: [...reported, ...Array(Math.max(0, keys.length - reported.length)).fill(EVENT_TIMING_FLOOR)],
  };
}

const joinRaw = (a, b) => Object.fromEntries(Object.keys(a).map((k) => [k, [...a[k], ...b[k]]]));

function summarise(raw) {
  return {
    n: raw.listener.length,
    p50: percentile(raw.listener, 50),
    p95: percentile(raw.listener, 95),
    p99: percentile(raw.listener, 99),
    eventP50: percentile(raw.stamp, 50),
    eventP95: percentile(raw.stamp, 95),
    eventP99: percentile(raw.stamp, 99),
    longestFrame: Math.max(0, ...raw.frames),
    framesOver50: raw.frames.length,
    eventTimingOver16: raw.reported.length,
    eventTimingP95: percentile(raw.events, 95),
  };
}

/**
 * Presses the keys one by one (waiting `gapMs` between them so frames don't overlap) and reports
 * key-to-next-paint percentiles, the Event Timing cross-check and the longest frame.
 */
export async function measureKeys(page, keys, { gapMs = 120 } = {}) {
  return summarise(await collect(page, keys, gapMs));
}

export function describeKeys(label, r) {
  return `${label}: ${r.n} keys, key listener to next paint p50 ${ms(r.p50)}, p95 ${ms(r.p95)}, p99 ${ms(r.p99)}; from the event's time stamp p50 ${ms(r.eventP50)}, p95 ${ms(r.eventP95)}, p99 ${ms(r.eventP99)}; longest frame ${r.longestFrame > 0 ? ms(r.longestFrame) : 'under 50 ms'}; Event Timing entries over 16 ms: ${r.eventTimingOver16}${r.eventTimingOver16 ? ` (p95 ${ms(r.eventTimingP95)})` : ''}`;
}

// The baseline: a page the bench serves itself, which changes one box's colour per key press.
// Measured in the same run, browser, viewport, throttling and key timing as the app, it is the
// floor the browser sets on this machine at this moment, so ratios to it cancel the machine's
// noise.
const BASELINE_HTML = `<!doctype html>
<html><head><meta charset="utf-8"><title>baseline</title>
<style>
  html, body { margin: 0; height: 100%; background: #101014; }
  #box { position: absolute; left: 120px; top: 120px; width: 240px; height: 135px; background: #3a3a46; }
  #box.on { background: #e50914; }
</style></head>
<body><div id="box"></div>
<script>
  const box = document.getElementById('box');
  addEventListener('keydown', () => box.classList.toggle('on'));
</script></body></html>`;

let baselineServer;

/** The address of the baseline page, served from a loopback port of this process. */
async function baselineUrl() {
  if (!baselineServer) {
    baselineServer = new Promise((resolve) => {
      const server = http.createServer((_req, res) => {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
        res.end(BASELINE_HTML);
      });
      server.unref();
      server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${server.address().port}/`));
    });
  }
  return baselineServer;
}

/** The baseline page, open in a context of its own with the given viewport and throttling. */
async function openBaseline(browser, { width = 1920, height = 1080, cpuThrottle = 6 } = {}) {
  const page = await newPage(browser, { cpuThrottle, width, height });
  await page.goto(await baselineUrl());
  await page.waitForTimeout(500);
  return page;
}

/**
 * Measures the baseline page with the same keys and options as an app measurement:
 * `baseline(browser, { width, height, cpuThrottle, keys, gapMs })`; `keys` is the list pressed
 * on the app (or a count of presses).
 */
export async function baseline(browser, { keys = 200, gapMs, ...opts } = {}) {
  const list = typeof keys === 'number' ? Array(keys).fill('ArrowRight') : keys;
  const page = await openBaseline(browser, opts);
  try {
    return await measureKeys(page, list, gapMs === undefined ? {} : { gapMs });
  } finally {
    await page.context().close();
  }
}

/**
 * The budgets, as ratios to the baseline measured in the same run, per motion tier: the full look,
 * and the light tier (instant focus changes) that reduced motion or a slow device selects. p99 and the
 * longest frame are shown beside them; no frame of a press may pass 50 ms in either tier.
 */
export const BUDGETS = {
  full: { p95: 2, p99: 2.5, eventTimingP95: 2.5, longestFrameMs: 50 },
  light: { p95: 1.5, p99: 2, eventTimingP95: 2, longestFrameMs: 50 },
};
export const BUDGET = BUDGETS.full;

/** Every row printed in this run, for the summary table at the end. */
export const rows = [];

const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? a / b : Number.NaN);
const x = (r) => (Number.isFinite(r) ? `${r.toFixed(2)}x` : '-');

/**
 * One line for a key benchmark: the app's figures beside the baseline's, with the ratios and
 * whether each budget is met. Returns the line (benches return their lines to run.mjs).
 */
export function printRow(name, app, base, { tier = 'full', layers = Number.NaN } = {}) {
  const BUDGET = BUDGETS[tier] ?? BUDGETS.full;
  const row = {
    name,
    tier,
    layers,
    app,
    base,
    p50: ratio(app.p50, base.p50),
    p95: ratio(app.p95, base.p95),
    p99: ratio(app.p99, base.p99),
    eventTimingP95: ratio(app.eventTimingP95, base.eventTimingP95),
  };
  row.ok = {
    p95: row.p95 <= BUDGET.p95,
    p99: row.p99 <= BUDGET.p99,
    eventTimingP95: row.eventTimingP95 <= BUDGET.eventTimingP95,
    longestFrame: app.longestFrame <= BUDGET.longestFrameMs && !app.framesOver50,
  };
  rows.push(row);
  const mark = (ok) => (ok ? 'ok' : 'OVER');
  const pair = (key) => `${ms(app[key])} vs ${ms(base[key])} = ${x(ratio(app[key], base[key]))}`;
  const et = (v) => (v <= EVENT_TIMING_FLOOR ? `<=${EVENT_TIMING_FLOOR} ms` : ms(v));
  return [
    `${name} [${tier}${Number.isFinite(layers) ? `, ${layers} layers at rest` : ''}]: ${app.n} keys (baseline ${base.n}), key listener to next paint (app vs baseline)`,
    `p50 ${pair('p50')}; p95 ${pair('p95')} [${mark(row.ok.p95)}, <= ${BUDGET.p95}x];`,
    `p99 ${pair('p99')} [${mark(row.ok.p99)}, <= ${BUDGET.p99}x];`,
    `Event Timing p95 ${et(app.eventTimingP95)} vs ${et(base.eventTimingP95)} = ${x(row.eventTimingP95)} [${mark(row.ok.eventTimingP95)}, <= ${BUDGET.eventTimingP95}x];`,
    `longest frame ${app.longestFrame > 0 ? ms(app.longestFrame) : 'under 50 ms'}${app.framesOver50 ? ` (${app.framesOver50} frames over 50 ms)` : ''} [${mark(row.ok.longestFrame)}]`,
  ].join(' ');
}

/**
 * The app's keys and the baseline page's, with the same keys, viewport and throttling, printed as
 * one row. The two take turns in blocks of `block` presses, so a busy minute of the machine
 * weighs on both alike.
 */
export async function compareKeys(
  browser,
  page,
  name,
  keys,
  { cpuThrottle = 6, gapMs = 120, block = 25, tiers = ['full', 'light'] } = {},
) {
  const { width, height } = page.viewportSize() ?? { width: 1920, height: 1080 };
  const basePage = await openBaseline(browser, { width, height, cpuThrottle });
  const lines = [];
  try {
    // A build without the switch is measured once, as it stands.
    const canSwitch = await page.evaluate(() => typeof window.__qtv?.motion?.force === 'function');
    for (const tier of canSwitch ? tiers : ['full']) {
      if (canSwitch) await setMotionTier(page, tier);
      const layers = await layerCount(page);
      let app = null;
      let base = null;
      for (let i = 0; i < keys.length; i += block) {
        const part = keys.slice(i, i + block);
        const a = await collect(page, part, gapMs);
        const b = await collect(basePage, part, gapMs);
        app = app ? joinRaw(app, a) : a;
        base = base ? joinRaw(base, b) : b;
      }
      lines.push(printRow(name, summarise(app), summarise(base), { tier, layers }));
    }
    if (canSwitch) await setMotionTier(page, null);
    return lines.join('\n');
  } finally {
    await basePage.context().close();
  }
}

/** Fixes the app's motion tier on a live page ('full', 'light', or null to let it choose). */
export async function setMotionTier(page, tier) {
  await page.evaluate((t) => window.__qtv.motion.force(t), tier);
  // Let transitions started under the other tier end before measuring.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 600)));
}

/** The page's composited layers at rest, as the compositor counts them (NaN where it cannot tell). */
export async function layerCount(page) {
  const cdp = page.cdp ?? (await page.context().newCDPSession(page));
  const counted = new Promise((resolve) => {
    cdp.once('LayerTree.layerTreeDidChange', (event) => resolve(event.layers?.length ?? Number.NaN));
  });
  await cdp.send('LayerTree.enable');
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const n = await Promise.race([counted, new Promise((r) => setTimeout(() => r(Number.NaN), 3000))]);
  await cdp.send('LayerTree.disable');
  return n;
}

/** The summary of every row of the run as a Markdown table; a screen run several times shows ranges. */
export function summaryTable() {
  const byName = new Map();
  for (const r of rows) {
    const key = `${r.name} | ${r.tier}`;
    byName.set(key, [...(byName.get(key) ?? []), r]);
  }
  const range = (list, pick, digits = 0) => {
    const values = list.map(pick).filter(Number.isFinite);
    if (values.length === 0) return '-';
    const lo = Math.min(...values).toFixed(digits);
    const hi = Math.max(...values).toFixed(digits);
    return lo === hi ? lo : `${lo}–${hi}`;
  };
  const over = (list, key) => (list.some((r) => r.ok[key] === false) ? ' OVER' : '');
  const cell = (list, key) =>
    `${range(list, (r) => r.app[key])} / ${range(list, (r) => r.base[key])} (${range(list, (r) => r[key], 2)}x${over(list, key)})`;
  return [
    '| Screen | Tier | Layers | p50 | p95 (<= 2x full, 1.5x light) | p99 | Event Timing p95 (<= 2.5x full, 2x light) | Longest frame (<= 50 ms) |',
    '|---|---|---|---|---|---|---|---|',
    ...[...byName].map(
      ([name, list]) =>
        `| ${name} | ${range(list, (r) => r.layers)} | ${cell(list, 'p50')} | ${cell(list, 'p95')} | ${cell(list, 'p99')} | ${cell(list, 'eventTimingP95')} | ${range(list, (r) => r.app.longestFrame)}${over(list, 'longestFrame')} |`,
    ),
  ];
}

export const domSize = (page) => page.evaluate(() => document.querySelectorAll('*').length);

/**
 * The page's memory after a forced garbage collection: elements in the document, DOM nodes the
 * renderer still holds (detached ones included), JavaScript listeners and the used JS heap.
 */
export async function memory(page) {
  const cdp = page.cdp;
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return {
    elements: await domSize(page),
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    heap: usedSize,
  };
}

/** The heap may grow by less than this over a memory run. */
export const HEAP_GROWTH_BUDGET = 1024 * 1024;

/** One line comparing the memory at the start and the end of a run. */
export function describeMemory(name, before, after) {
  const growth = after.heap - before.heap;
  const domOk = after.elements <= before.elements;
  const heapOk = growth < HEAP_GROWTH_BUDGET;
  const kb = (b) => `${(b / 1024).toFixed(0)} KB`;
  return `${name}: DOM ${before.elements} -> ${after.elements} elements [${domOk ? 'ok' : 'OVER'}] (nodes held ${before.nodes} -> ${after.nodes}, listeners ${before.listeners} -> ${after.listeners}); heap after forced GC ${kb(before.heap)} -> ${kb(after.heap)}, growth ${kb(growth)} [${heapOk ? 'ok' : 'OVER'}, < 1 MB]`;
}

/**
 * Records a Chromium trace while `action` runs and returns where the page's main thread and
 * compositor spent their time: self time by trace event name, per press when `presses` is given.
 * `npm run bench -- trace home` prints it for a screen (see bench/trace.mjs).
 */
export async function traceSummary(browser, page, action, { presses = 1, top = 25 } = {}) {
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'blink',
      'cc',
      'gpu',
      'viz',
      'v8.execute',
      'blink.user_timing',
    ],
  });
  await action();
  const buffer = await browser.stopTracing();
  const { traceEvents } = JSON.parse(buffer.toString('utf8'));
  const threadNames = new Map();
  for (const e of traceEvents) {
    if (e.ph === 'M' && e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, e.args.name);
  }
  // Self time: a complete event's duration less that of the events nested in it, per thread.
  const byThread = new Map();
  for (const e of traceEvents) {
    if (e.ph !== 'X' || typeof e.dur !== 'number') continue;
    const thread = threadNames.get(`${e.pid}:${e.tid}`) ?? '';
    if (!/CrRendererMain|Compositor$|VizCompositorThread/.test(thread)) continue;
    const list = byThread.get(thread) ?? [];
    list.push(e);
    byThread.set(thread, list);
  }
  const totals = new Map();
  for (const [thread, events] of byThread) {
    events.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    const stack = [];
    const add = (e, self) => {
      const key = `${thread.replace(/^CrRendererMain$/, 'main')}: ${e.name}`;
      totals.set(key, (totals.get(key) ?? 0) + self);
    };
    for (const e of events) {
      while (stack.length && stack.at(-1).end <= e.ts) {
        const done = stack.pop();
        add(done.event, done.self);
      }
      const parent = stack.at(-1);
      if (parent) parent.self -= Math.min(e.dur, parent.end - e.ts);
      stack.push({ event: e, end: e.ts + e.dur, self: e.dur });
    }
    for (const done of stack) add(done.event, done.self);
  }
  return [...totals]
    .map(([name, us]) => ({ name, ms: us / 1000 / presses }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, top);
}
