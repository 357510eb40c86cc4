// Where the main thread of a page spent its time in a Chrome trace (the JSON that
// `browser.stopTracing()` returns): time by kind (script, style, layout, paint…) and by
// event name, and the long tasks by what made them long, so a benchmark can print what a
// change bought.

const KINDS = {
  script: [
    'FunctionCall',
    'EvaluateScript',
    'TimerFire',
    'EventDispatch',
    'FireAnimationFrame',
    'FireIdleCallback',
    'RunMicrotasks',
    'MinorGC',
    'MajorGC',
    'XHRReadyStateChange',
    'XHRLoad',
    'BlinkScheduler_PerformMicrotaskCheckpoint',
    'CustomElementReactionQueue::invokeReactions',
  ],
  style: ['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet'],
  layout: ['Layout', 'IntersectionObserverController::computeIntersections'],
  paint: ['PrePaint', 'Paint', 'PaintImage', 'Layerize', 'UpdateLayer', 'Commit', 'Decode Image', 'ImageDecodeTask'],
  parse: ['ParseHTML'],
};
const KIND_OF = new Map(Object.entries(KINDS).flatMap(([kind, names]) => names.map((name) => [name, kind])));

/** The kind an event name gives, if any: an SVG picture is a document of its own. */
function kindOf(name) {
  if (name.startsWith('IsolatedSVGDocumentHost')) return 'svg pictures';
  if (name.startsWith('V8.') || name.startsWith('v8.')) return 'script';
  return KIND_OF.get(name);
}

/** The thread of the page: the renderer main thread with the most events. */
function mainThread(events) {
  const counts = new Map();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') counts.set(`${e.pid}:${e.tid}`, 0);
  }
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (counts.has(key) && e.ph === 'X') counts.set(key, counts.get(key) + 1);
  }
  return [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
}

/** What made a long task long, from the time its nested events took. */
function causeOf(task, inside) {
  const ms = (name) => (inside.get(name) ?? 0) / 1000;
  if (ms('MajorGC') > task.dur / 2000) return 'garbage collection';
  if (ms('ionInfinite') > 3 || ms('request') > 1) return 'next page asked for';
  if (ms('svg') > 3) return 'SVG picture';
  if (ms('Layout') > 15) return 'new cards';
  if (ms('XHRLoad') + ms('XHRReadyStateChange') > 3) return 'page arrived';
  if (ms('Paint') > task.dur / 2000) return 'paint';
  if (ms('scroll') > task.dur / 3000) return 'scroll event';
  if (ms('TimerFire') > task.dur / 2000) return 'timer';
  return 'other';
}

/**
 * Time in milliseconds on the page's main thread: each event's own time (its duration less
 * that of the events nested directly in it) by name and by kind, where an event of no known
 * kind counts to the kind of the event it is nested in (a performLayout in Layout); and the
 * tasks longer than `longTask` ms by cause.
 */
export function summariseTrace(trace, longTask = 17) {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const thread = mainThread(events);
  const spans = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === thread && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const byKind = {};
  const long = {};
  const stack = [];
  let task;
  let inside = new Map();
  const closeTask = () => {
    if (!task || task.dur < longTask * 1000) return;
    const cause = causeOf(task, inside);
    const entry = (long[cause] ??= { count: 0, ms: 0, maxMs: 0 });
    entry.count++;
    entry.ms += task.dur / 1000;
    entry.maxMs = Math.max(entry.maxMs, task.dur / 1000);
  };
  let start = Infinity;
  let end = 0;
  for (const e of spans) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (!parent) {
      closeTask();
      task = e;
      inside = new Map();
    }
    const key =
      e.name === 'EventDispatch'
        ? e.args?.data?.type
        : kindOf(e.name) === 'svg pictures'
          ? 'svg'
          : e.name === 'ResourceFetcher::requestResource' && String(e.args?.url).includes('/wp-json/')
            ? 'request'
            : e.name;
    inside.set(key, (inside.get(key) ?? 0) + e.dur);
    const kind = kindOf(e.name) ?? parent?.kind ?? 'other';
    if (parent) {
      self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur);
      byKind[parent.kind] -= e.dur / 1000;
    }
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur);
    byKind[kind] = (byKind[kind] ?? 0) + e.dur / 1000;
    stack.push({ name: e.name, ts: e.ts, dur: e.dur, kind });
    start = Math.min(start, e.ts);
    end = Math.max(end, e.ts + e.dur);
  }
  closeTask();
  const byName = [...self.entries()].map(([name, us]) => [name, us / 1000]).sort((a, b) => b[1] - a[1]);
  return { spanMs: (end - start) / 1000, byKind, byName, long };
}

/**
 * Self time in milliseconds of the script functions of a V8 CPU profile (`Profiler.stop`),
 * by function, file and line, longest first.
 */
export function summariseProfile(profile) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map();
  profile.samples.forEach((id, i) => {
    const frame = nodes.get(id).callFrame;
    const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...self.entries()].sort((a, b) => b[1] - a[1]);
}
