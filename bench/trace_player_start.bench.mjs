// Where the player's start goes: for each segment kind, starts from the title's page at 6x CPU,
// each told as a timeline (requests, the player screen's arrival, the video's events, long
// tasks) in ms after the press of Watch, the last one with a Chromium trace of the main thread's
// tasks over 15 ms and what they were made of. Runs only when named:
// `npm run bench -- trace_player_start` (TRACE_RUNS=n starts per kind, 3 unless told).
import { startDemoService } from '../service/server.ts';
import { firstFrame, KINDS } from './player.bench.mjs';

export const onlyWhenNamed = true;

/** The main thread's tasks after the press, each with its self time by trace event. */
function mainTasks(events, until) {
  // Event times arrive in microseconds; starts and durations come out in milliseconds, with starts
  // counted from the press.
  const names = new Map();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
  // The `watch-pressed` event gives both the zero of the clock and, through its process and thread
  // ids, the thread to read. A trace without it yields an empty list.
  const press = events.find((e) => e.name === 'watch-pressed');
  if (!press) return [];
  const main = `${press.pid}:${press.tid}`;
  // Sorted by start, and for equal starts the longer event first, so an enclosing event comes
  // before what it holds. The nesting stack below depends on this order.
  const mine = events
    .filter(
      (e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && typeof e.dur === 'number' && e.ts >= press.ts,
    )
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const tasks = [];
  let current = null;
  for (const e of mine) {
    // An event that starts at or after the end of the current task opens a new one; anything
    // earlier is counted as nested inside it.
    if (!current || e.ts >= current.end) {
      current = {
        start: (e.ts - press.ts) / 1000,
        end: e.ts + e.dur,
        dur: e.dur / 1000,
        parts: new Map(),
        stack: [],
      };
      tasks.push(current);
    }
    const stack = current.stack;
    // Dropping the events that have already ended leaves the innermost one still running on top,
    // which is the parent of this one.
    while (stack.length && stack.at(-1).end <= e.ts) stack.pop();
    const parent = stack.at(-1);
    const label = describe(e);
    // Self time: each event adds its whole duration to its own label and takes it off its
    // parent's. A 20 ms task holding a 12 ms call that holds a 5 ms layout ends as 8, 7 and 5,
    // which again add up to 20.
    if (parent) current.parts.set(parent.label, (current.parts.get(parent.label) ?? 0) - e.dur / 1000);
    current.parts.set(label, (current.parts.get(label) ?? 0) + e.dur / 1000);
    stack.push({ end: e.ts + e.dur, label });
  }
  return tasks.filter((t) => t.dur >= 15 && t.start <= until);
}

/**
 * Events with the same label share one sum within a task, so the label decides how finely the time
 * is split: calls by function and file, layouts by their object counts, the rest by event name.
 */
function describe(e) {
  const d = e.args?.data ?? e.args?.beginData ?? {};
  const file = (d.url ?? '').replace(/^.*\//, '');
  if (e.name === 'FunctionCall') return `FunctionCall ${d.functionName || '(anonymous)'} ${file}`;
  if (e.name === 'EvaluateScript' || e.name === 'v8.compile' || e.name === 'v8.compileModule')
    return `${e.name} ${file}`;
  if (e.name === 'EventDispatch') return `EventDispatch ${d.type}`;
  if (e.name === 'TimerFire') return 'TimerFire';
  if (e.name === 'Layout' && d.totalObjects !== undefined)
    return `Layout (${d.dirtyObjects} of ${d.totalObjects} objects)`;
  return e.name;
}

/**
 * The JavaScript's self time by function in windows of the start (from the CPU profile, whose
 * clock is the trace's), the heaviest functions of each window first.
 */
function profileWindows(profile, events, windows) {
  // The same press event is the zero here, so these windows line up with the task list.
  const press = events.find((e) => e.name === 'watch-pressed');
  if (!press || !profile) return [];
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  let t = profile.startTime;
  const out = windows.map(([from, to]) => ({ from, to, fns: new Map(), total: 0 }));
  profile.samples.forEach((id, i) => {
    // The clock is a running sum of the deltas, so it has to advance before any early return;
    // skipping an idle sample's delta would shift all the later samples.
    t += profile.timeDeltas[i] ?? 0;
    const at = (t - press.ts) / 1000;
    const node = byId.get(id);
    const f = node.callFrame;
    if (f.functionName === '(idle)' || f.functionName === '(program)') return;
    // Windows include their start and exclude their end, so a sample at exactly 100 ms counts in
    // 100-200. Samples from before the press have negative times and match no window.
    const w = out.find((x) => at >= x.from && at < x.to);
    if (!w) return;
    const key = `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber}`;
    // A sample is charged with the time until the next one, all of it to the window it began in;
    // the last sample gets 0.
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    w.fns.set(key, (w.fns.get(key) ?? 0) + dt);
    w.total += dt;
  });
  return out;
}

export default async function ({ browser, demoUrl, lib }) {
  const lines = [];
  const runs = Number(process.env.TRACE_RUNS ?? 3);
  // TRACE_AB_DIST=dir: a second build served beside this one, its starts interleaved with these.
  const other = process.env.TRACE_AB_DIST
    ? await startDemoService({ port: 0, distDir: process.env.TRACE_AB_DIST })
    : null;
  const variants = [['this build', demoUrl], ...(other ? [[process.env.TRACE_AB_DIST, other.url]] : [])];
  const times = new Map();
  try {
    for (const [kind, toKind] of KINDS) {
      for (let i = 0; i < runs; i++) {
        for (const [variant, url] of variants) {
          // Tracing needs TRACE_PROFILE=1 and covers the last start of each kind and build. That
          // start's time still goes into the median.
          const trace = process.env.TRACE_PROFILE === '1' && i === runs - 1;
          const { time, timeline, events, profile } = await firstFrame(browser, url, lib, toKind, {
            timeline: true,
            trace,
          });
          const key = `${kind}, ${variant}`;
          times.set(key, [...(times.get(key) ?? []), time]);
          lines.push(
            `${key}, start ${i + 1}: first "playing" after ${time.toFixed(0)} ms${trace ? ' (traced)' : ''}`,
          );
          // Entries are `[ms, name, duration]`, the duration being optional. Sorting by time makes
          // `first` return the earliest match.
          timeline.sort((a, b) => a[0] - b[0]);
          const first = (test) => timeline.find(([, name]) => test.test(name));
          // With `end` set the duration is added, so a request from 40 ms lasting 25 reads 65, the
          // moment it was answered. A step that never happened prints as "-".
          const when = (label, test, end = false) => {
            const hit = first(test);
            return `${label} ${hit ? (hit[0] + (end ? (hit[2] ?? 0) : 0)).toFixed(0) : '-'}`;
          };
          // A long task that began before the first "playing" counts in full, even where it runs
          // on past it.
          const busy = timeline
            .filter(([t, name]) => name === 'long task' && t < time)
            .reduce((n, [, , d]) => n + d, 0);
          lines.push(
            `  ${[
              when('play answered', /api\/play/, true),
              when('master', /master\.m3u8/, true),
              when('screen', /player screen in/),
              when('level playlist', /fetch .*(video|audio)_[^_]*\.m3u8/),
              when('first segment', /fetch .*_000\./),
              when('player view', /player view/),
              when('video in document', /video in the/),
              when('loadeddata', /video loadeddata/),
              when('playing', /video playing/),
            ].join(', ')}; long tasks ${busy.toFixed(0)} ms`,
          );
          if (!events) continue;
          for (const [t, name, dur] of timeline) {
            if (t > time + 50) continue;
            // Pictures and style sheets are left out of the printed timeline.
            if (name.startsWith('fetch') && /\.(png|jpe?g|webp|svg|css)$/.test(name)) continue;
            const span = dur === undefined ? '' : ` (${dur.toFixed(0)} ms, to ${(t + dur).toFixed(0)})`;
            lines.push(`  ${t.toFixed(0).padStart(6)} ms  ${name}${span}`);
          }
          if (!events) continue;
          lines.push(`  main-thread tasks of 15 ms or more (self time by trace event, 2 ms or more):`);
          for (const task of mainTasks(events, time + 20)) {
            const parts = [...task.parts]
              .filter(([, ms]) => ms >= 2)
              .sort((a, b) => b[1] - a[1])
              .map(([name, ms]) => `${name} ${ms.toFixed(0)}`)
              .join('; ');
            lines.push(`  ${task.start.toFixed(0).padStart(6)} ms  task ${task.dur.toFixed(0)} ms: ${parts}`);
          }
          const step = 100;
          // Rounded up so the last part is covered: a start of 1234 ms gives 13 windows, the last
          // being 1200-1300.
          const windows = Array.from({ length: Math.ceil(time / step) }, (_, k) => [
            k * step,
            (k + 1) * step,
          ]);
          lines.push(`  JavaScript self time per ${step} ms (CPU profile), top functions:`);
          for (const w of profileWindows(profile, events, windows)) {
            // The eight heaviest functions are printed, but the window's total covers the others
            // too.
            const top = [...w.fns].sort((a, b) => b[1] - a[1]).slice(0, 8);
            lines.push(
              `  ${String(w.from).padStart(6)}-${w.to} ms  JS ${w.total.toFixed(0)} ms: ${top.map(([n, ms]) => `${n} ${ms.toFixed(0)}`).join('; ')}`,
            );
          }
        }
      }
    }
  } finally {
    await other?.close();
  }
  for (const [key, list] of times) {
    lines.push(
      `${key}: median ${lib.ms(lib.median(list))} of ${list.length}; runs ${list.map((t) => t.toFixed(0)).join(', ')}`,
    );
  }
  return lines;
}
