// The page's main thread and its frames as a performance trace shows them:
// every task the renderer's main thread ran, whoever caused it (the app's
// script, style and layout, paint, the browser's own work), and every frame the
// page's compositor put on screen (an animation the compositor runs goes on
// while the main thread is busy), so that the figures are what a slow phone's
// user meets. Times are milliseconds of the page's clock (from the start of its
// navigation), as the load marks are.

/** Trace categories that carry the main thread's tasks, the frames and the navigation's start. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  '__metadata',
];

/** A frame shown whole or in part; the others were dropped. */
const PRESENTED = new Set(['STATE_PRESENTED_ALL', 'STATE_PRESENTED_PARTIAL']);

/** A task this long or longer holds up the page: the web's "long task". */
export const LONG_TASK_MS = 50;

function navigationTo(traceEvents, url) {
  const navigation = traceEvents.find((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === url);
  if (!navigation) throw new Error(`the trace holds no navigation to ${url}`);
  return navigation;
}

/**
 * The page that loaded `url`, from a trace's events: `tasks`, the top-level
 * tasks of its main thread as `{ start, end }`, in order, and `frames`, the
 * moments its compositor began each frame it presented.
 */
export function pageActivity(traceEvents, url) {
  const navigation = navigationTo(traceEvents, url);
  const frames = traceEvents
    .filter((e) => e.name === 'PipelineReporter' && e.ph === 'b' && e.pid === navigation.pid)
    .filter((e) => PRESENTED.has(e.args?.frame_reporter?.state))
    .map((e) => (e.ts - navigation.ts) / 1000)
    .sort((a, b) => a - b);
  return { tasks: mainThreadTasks(traceEvents, navigation), frames };
}

/**
 * The main thread of the renderer that shows `url` (or a page under it), from
 * a trace begun after the page had loaded (which holds no navigation), as
 * `{ pid, tid, ts }` with `ts` the trace's first moment: its top-level tasks,
 * as `mainThreadTasks` gives them, count from there.
 * @param {any[]} traceEvents
 * @param {string} url
 * @returns {{ pid: number, tid: number, ts: number }}
 */
export function rendererMainThread(traceEvents, url) {
  const started = traceEvents.find((e) => e.name === 'TracingStartedInBrowser');
  const frame = started?.args?.data?.frames?.find((f) => typeof f.url === 'string' && f.url.startsWith(url));
  const main = traceEvents.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === frame?.processId,
  );
  if (!frame || !main) throw new Error(`the trace holds no renderer main thread of a page at ${url}`);
  const ts = Math.min(...traceEvents.filter((e) => typeof e.ts === 'number' && e.ts > 0).map((e) => e.ts));
  return { pid: main.pid, tid: main.tid, ts };
}

/**
 * The top-level tasks of the main thread `thread` (`{ pid, tid, ts }`), as
 * `{ start, end }` in milliseconds from `thread.ts`, in order.
 * @param {any[]} traceEvents
 * @param {{ pid: number, tid: number, ts: number }} thread
 */
export function mainThreadTasks(traceEvents, thread) {
  const tasks = [];
  for (const e of traceEvents) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.pid !== thread.pid || e.tid !== thread.tid) continue;
    tasks.push({ start: (e.ts - thread.ts) / 1000, end: (e.ts + e.dur - thread.ts) / 1000 });
  }
  tasks.sort((a, b) => a.start - b.start);
  // A task run inside another (a nested loop) is part of the outer one's time.
  const outer = [];
  for (const task of tasks) if (!outer.length || task.start >= outer[outer.length - 1].end) outer.push(task);
  return outer;
}

const within = (tasks, from, to) => tasks.filter((t) => t.end > from && t.start < to);
const length = (t) => t.end - t.start;

/** The share (0 to 1) of `from`..`to` that the main thread spent on tasks. */
export function busyShare(tasks, from, to) {
  const busy = within(tasks, from, to).reduce((sum, t) => sum + Math.min(t.end, to) - Math.max(t.start, from), 0);
  return busy / (to - from);
}

/** The longest task that ran in `from`..`to`, whole (0 if none). */
export function longestTask(tasks, from, to) {
  return Math.max(0, ...within(tasks, from, to).map(length));
}

/** Total blocking time: what the tasks begun in `from`..`to` ran past LONG_TASK_MS each. */
export function totalBlockingTime(tasks, from, to) {
  return tasks
    .filter((t) => t.start >= from && t.start < to)
    .reduce((sum, t) => sum + Math.max(0, length(t) - LONG_TASK_MS), 0);
}

/** The gaps between the presented frames in `from`..`to`, in milliseconds. */
function frameGaps(frames, from, to) {
  const shown = frames.filter((t) => t >= from && t <= to);
  return shown.slice(1).map((t, i) => t - shown[i]);
}

/** The longest the screen stood still in `from`..`to`: the longest gap between presented frames. */
export function longestFreeze(frames, from, to) {
  return Math.max(0, ...frameGaps(frames, from, to));
}

/** The time the screen stood still in `from`..`to` in gaps of LONG_TASK_MS or more between presented frames. */
export function frozenTime(frames, from, to) {
  return frameGaps(frames, from, to)
    .filter((gap) => gap >= LONG_TASK_MS)
    .reduce((sum, gap) => sum + gap, 0);
}
