import { type ChildProcess, spawn } from 'node:child_process';
import { expect } from '@playwright/test';
import WebSocket from 'ws';
// @ts-expect-error: a plain ES module shared with the scripts, without type declarations
import { chromiumArgs } from '../scripts/chromium.mjs';
// @ts-expect-error: a plain ES module shared with the scripts, without type declarations
import { oldChromiumPath } from '../scripts/old_chromium.mjs';
import { SIGN_IN_KEYBOARD } from '../src/pages/auth/keyboard_layout';
import { typeAndGo } from './auth_keyboard_typing';

// A small driver of the old Chromium binaries (scripts/old_chromium.mjs) over the DevTools protocol of its time, on a port the
// system picks (--remote-debugging-port=0; its headless shell has no pipe yet). Playwright speaks
// a newer protocol than this engine knows, so the page is driven with the few commands the tests
// need: navigate, evaluate, key presses, and the console, exceptions and log entries that count
// as problems.

type Message = {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: unknown;
  error?: { message: string };
};

/** Key name -> the key code the engine of its time puts on the DOM event. */
const KEY_CODES: Record<string, number> = {
  Enter: 13,
  Escape: 27,
  Backspace: 8,
  ArrowLeft: 37,
  ArrowUp: 38,
  ArrowRight: 39,
  ArrowDown: 40,
};

export interface OldPage {
  goto(url: string): Promise<void>;
  evaluate<T>(expression: string): Promise<T>;
  /** Waits until `expression` is truthy in the page; fails with `what` after `timeoutMs`. */
  waitFor(expression: string, what: string, timeoutMs?: number): Promise<void>;
  keyboard: { press(key: string): Promise<void> };
  /** Exceptions, console errors and error log entries (failed loads, CORS) so far. */
  problems: string[];
}

export interface OldBrowser {
  version: string;
  page: OldPage;
  close(): Promise<void>;
}

/**
 * Starts headless Chromium 68 (or 64, the nearest to Tizen 5.0's 63). The V8 of Chromium 63 and
 * 64 is known to crash in its optimizing compiler, so that one runs with --no-opt.
 */
export async function launchOldChromium(
  options: { major?: 68 | 64; userAgent?: string } = {},
): Promise<OldBrowser> {
  const major = options.major ?? 68;
  const args = [
    ...chromiumArgs(),
    '--headless',
    '--remote-debugging-port=0',
    '--window-size=1920,1080',
    '--hide-scrollbars',
    '--mute-audio',
    ...(options.userAgent ? [`--user-agent=${options.userAgent}`] : []),
    ...(major < 66 ? ['--js-flags=--no-opt'] : []),
    'about:blank',
  ];
  const child: ChildProcess = spawn(oldChromiumPath(major), args, {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const stderr: string[] = [];
  const endpoint = new Promise<string>((resolve, reject) => {
    child.stderr?.on('data', (d: Buffer) => {
      stderr.push(d.toString());
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(stderr.join(''));
      if (found?.[1]) resolve(found[1]);
    });
    child.once('exit', (code) =>
      reject(new Error(`Chromium ${major} exited (${code}): ${stderr.join('').slice(-2000)}`)),
    );
  });

  let nextId = 1;
  const waiting = new Map<number, { ok(v: unknown): void; no(e: Error): void; method: string }>();
  const sessionWaiting = new Map<number, { ok(v: unknown): void; no(e: Error): void; method: string }>();
  const problems: string[] = [];
  let sessionId = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.once('exit', (code) => {
    const why = new Error(`Chromium ${major} exited (${code}): ${stderr.join('').slice(-2000)}`);
    for (const w of [...waiting.values(), ...sessionWaiting.values()]) w.no(why);
  });

  function onPageMessage(m: Message) {
    if (m.id !== undefined) {
      const w = sessionWaiting.get(m.id);
      sessionWaiting.delete(m.id);
      if (m.error) w?.no(new Error(`${w.method}: ${m.error.message}`));
      else w?.ok(m.result);
      return;
    }
    const p = m.params ?? {};
    if (m.method === 'Runtime.exceptionThrown') {
      const d = p.exceptionDetails as { text: string; exception?: { description?: string } };
      problems.push(`exception: ${d.exception?.description ?? d.text}`);
    } else if (m.method === 'Runtime.consoleAPICalled' && p.type === 'error') {
      const values = (p.args as { value?: unknown; description?: string }[]).map(
        (a) => a.description ?? String(a.value),
      );
      problems.push(`console: ${values.join(' ')}`);
    } else if (m.method === 'Log.entryAdded') {
      const entry = p.entry as { level: string; text: string; url?: string };
      if (entry.level === 'error') problems.push(`log: ${entry.text} ${entry.url ?? ''}`.trim());
    }
  }

  const socket = new WebSocket(await endpoint, { perMessageDeflate: false });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', (e) => reject(e));
  });
  socket.on('message', (data) => {
    {
      const m = JSON.parse(data.toString()) as Message;
      if (m.id !== undefined) {
        const w = waiting.get(m.id);
        waiting.delete(m.id);
        if (m.error) w?.no(new Error(`${w.method}: ${m.error.message}`));
        else w?.ok(m.result);
      } else if (m.method === 'Target.receivedMessageFromTarget' && m.params?.sessionId === sessionId) {
        onPageMessage(JSON.parse(m.params.message as string) as Message);
      }
    }
  });

  function send<T>(method: string, params: Record<string, unknown> = {}): Promise<T> {
    const id = nextId++;
    socket.send(JSON.stringify({ id, method, params }));
    return new Promise<T>((ok, no) => waiting.set(id, { ok: ok as (v: unknown) => void, no, method }));
  }
  /** A command to the page, sent through the browser (this engine has no flat sessions yet). */
  function sendToPage<T>(method: string, params: Record<string, unknown> = {}): Promise<T> {
    const id = nextId++;
    const reply = new Promise<T>((ok, no) =>
      sessionWaiting.set(id, { ok: ok as (v: unknown) => void, no, method }),
    );
    send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) }).catch(
      (e: Error) => sessionWaiting.get(id)?.no(e),
    );
    return reply;
  }

  const { product } = await send<{ product: string }>('Browser.getVersion');
  const { targetInfos } = await send<{ targetInfos: { targetId: string; type: string }[] }>(
    'Target.getTargets',
  );
  const target = targetInfos.find((t) => t.type === 'page');
  if (!target) throw new Error(`Chromium ${major} opened no page`);
  ({ sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', { targetId: target.targetId }));
  await Promise.all([sendToPage('Runtime.enable'), sendToPage('Log.enable'), sendToPage('Page.enable')]);

  async function evaluate<T>(expression: string): Promise<T> {
    const res = await sendToPage<{ result: { value?: unknown }; exceptionDetails?: { text: string } }>(
      'Runtime.evaluate',
      { expression, returnByValue: true, awaitPromise: true },
    );
    if (res.exceptionDetails) throw new Error(`${expression}: ${res.exceptionDetails.text}`);
    return res.result.value as T;
  }

  const page: OldPage = {
    problems,
    async goto(url) {
      await sendToPage('Page.navigate', { url });
      await page.waitFor(
        `document.readyState !== 'loading' && location.href === ${JSON.stringify(url)}`,
        `the page ${url}`,
      );
    },
    evaluate,
    async waitFor(expression, what, timeoutMs = 15_000) {
      const until = Date.now() + timeoutMs;
      // Asked again on each of the page's frames until it holds: a wait for a state, not a time.
      const check = `new Promise((done) => requestAnimationFrame(() => done(!!(${expression}))))`;
      while (!(await evaluate<boolean>(check).catch(() => false))) {
        if (Date.now() > until)
          throw new Error(
            `Chromium ${major}: waited ${timeoutMs} ms for ${what}; problems: ${problems.join(' | ')}`,
          );
      }
    },
    keyboard: {
      async press(key) {
        const keyCode = KEY_CODES[key];
        if (keyCode === undefined) throw new Error(`no key code for ${key}`);
        const event = { key, code: key, windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode };
        await sendToPage('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...event });
        await sendToPage('Input.dispatchKeyEvent', { type: 'keyUp', ...event });
      },
    },
  };

  return {
    version: product,
    page,
    async close() {
      await send('Browser.close').catch(() => undefined);
      socket.close();
      const killer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(killer);
    },
  };
}

/**
 * The road in an old Chromium itself: sign-in, home with its pictures, a title, and its player, which
 * ends at the error view there (those builds of Chromium play no H.264 or AAC).
 */
export async function walkTheRoad(page: OldPage) {
  const count = (selector: string) => `document.querySelectorAll(${JSON.stringify(selector)}).length`;
  const focused = (selector: string) =>
    `document.activeElement === document.querySelector(${JSON.stringify(selector)})`;
  await page.waitFor(`document.body.innerText.includes('Welcome to Quillora')`, 'the sign-in options');
  await page.keyboard.press('Enter');
  await page.waitFor(`${count('[data-field="email"][data-focused]')} === 1`, 'the e-mail form');
  await page.keyboard.press('Enter');
  await page.waitFor(`${count('[data-keyboard="signIn"]')} === 1`, 'the keyboard');
  await typeAndGo(page, SIGN_IN_KEYBOARD, 'viewer@example.com');
  await page.waitFor(`${count('[data-keyboard]')} === 0`, 'the keyboard to close');
  await page.keyboard.press('Enter');
  await page.waitFor(`${count('[data-keyboard="signIn"]')} === 1`, 'the keyboard again');
  await typeAndGo(page, SIGN_IN_KEYBOARD, 'quillora');

  await page.waitFor(`${count('[data-home-state="content"]')} === 1`, 'home');
  await page.waitFor(focused('[data-sidebar="true"]'), 'the sidebar focused');
  await page.waitFor(
    `${count('[data-screen="HomePage"] [data-row] [data-image-status="loaded"]')} > 3`,
    "home's pictures",
  );
  for (const key of ['ArrowRight', 'ArrowDown', 'Enter']) await page.keyboard.press(key);
  await page.waitFor(
    `${count('[data-screen="MovieDetailPage"][data-view="loaded"]')} === 1`,
    'the title page',
  );
  await page.waitFor(focused('[data-testid="watch-button"]'), 'the watch button focused');
  expect(page.problems, 'problems up to the title page').toEqual([]);
  await page.keyboard.press('Enter');
  await page.waitFor(
    `${count('[data-screen="PlayerScreen"] [data-player-error]')} === 1`,
    "the player's error view",
  );
}
