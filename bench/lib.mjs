// Shared measuring tools of the benchmarks: throttled pages, key-to-next-paint, DOM size.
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

/** Installs the key-to-paint probe: a mark in a capturing key listener, read after the next frame. */
async function installProbe(page) {
  await page.evaluate(() => {
    if (window.__bench) return;
    const b = { samples: [], frames: [], events: [] };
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
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (entry.name === 'keydown') b.events.push(entry.duration);
      }).observe({ type: 'event', durationThreshold: 16, buffered: false });
    } catch {
      // Event Timing is missing in this browser; the listener marks still count.
    }
  });
}

/**
 * Presses the keys one by one (waiting `gapMs` between them so frames don't overlap) and reports
 * key-to-next-paint percentiles, the Event Timing cross-check and the longest frame.
 */
export async function measureKeys(page, keys, { gapMs = 120 } = {}) {
  await installProbe(page);
  await page.evaluate(() => {
    window.__bench.samples = [];
    window.__bench.frames = [];
    window.__bench.events = [];
  });
  for (const key of keys) {
    await page.keyboard.press(key);
    await page.waitForTimeout(gapMs);
  }
  await page.waitForTimeout(300);
  const { samples, frames, events } = await page.evaluate(() => window.__bench);
  const values = samples.map((s) => s.fromListener);
  const fromEvent = samples.map((s) => s.fromEvent);
  return {
    n: values.length,
    p50: percentile(values, 50),
    p95: percentile(values, 95),
    p99: percentile(values, 99),
    eventP50: percentile(fromEvent, 50),
    eventP95: percentile(fromEvent, 95),
    eventP99: percentile(fromEvent, 99),
    longestFrame: Math.max(0, ...frames),
    eventTimingOver16: events.length,
    eventTimingP95: percentile(events, 95),
  };
}

export function describeKeys(label, r) {
  return `${label}: ${r.n} keys, key listener to next paint p50 ${ms(r.p50)}, p95 ${ms(r.p95)}, p99 ${ms(r.p99)}; from the event's time stamp p50 ${ms(r.eventP50)}, p95 ${ms(r.eventP95)}, p99 ${ms(r.eventP99)}; longest frame ${r.longestFrame > 0 ? ms(r.longestFrame) : 'under 50 ms'}; Event Timing entries over 16 ms: ${r.eventTimingOver16}${r.eventTimingOver16 ? ` (p95 ${ms(r.eventTimingP95)})` : ''}`;
}

export const domSize = (page) => page.evaluate(() => document.querySelectorAll('*').length);
