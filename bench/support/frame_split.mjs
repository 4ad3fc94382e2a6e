// Where the main thread's time goes in the frames of a page's scroll: a devtools timeline trace,
// each event's own time (its time less its children's) given to the kind of work it is, or to the
// kind of the event it runs inside. Layout and style forced by a script count as layout and style,
// not as script. Used by the benches when a run is asked to say where its frames go.

/** Trace event names by the kind of work they are. */
const KIND = {
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'layerize',
  UpdateLayer: 'layerize',
  Commit: 'commit',
  FunctionCall: 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  RunMicrotasks: 'script',
  MinorGC: 'gc',
  MajorGC: 'gc',
  V8GCFinalizeMC: 'gc',
};
const ORDER = ['script', 'style', 'layout', 'pre-paint', 'paint', 'layerize', 'commit', 'gc', 'other'];

/**
 * Traces the renderer's main thread while `run` (which scrolls the page and resolves with its frame
 * times) runs, and gives the time of each kind of work per frame, in ms, with how many elements
 * each frame restyled.
 */
export async function traceFrameSplit(cdp, run) {
  const events = [];
  const collect = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  const deltas = await run();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);

  const threads = new Map();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args.name);
  const main = [...threads].find(([, name]) => name === 'CrRendererMain')?.[0];
  const own = events
    .filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const ms = Object.fromEntries(ORDER.map((k) => [k, 0]));
  const open = [];
  let elements = 0;
  for (const e of own) {
    while (open.length > 0 && open.at(-1).end <= e.ts) open.pop();
    const parent = open.at(-1);
    const kind = KIND[e.name] ?? parent?.kind ?? 'other';
    const time = (e.tdur ?? e.dur) / 1000;
    ms[kind] += time;
    if (parent) ms[parent.kind] -= time;
    if (e.name === 'UpdateLayoutTree') elements += e.args?.elementCount ?? 0;
    open.push({ end: e.ts + e.dur, kind });
  }
  const frames = deltas.length;
  const perFrame = Object.fromEntries(ORDER.map((k) => [k, ms[k] / frames]));
  const all = ORDER.reduce((sum, k) => sum + perFrame[k], 0);
  return { frames, perFrame, all, elements: elements / frames };
}

/** One line of a split from `traceFrameSplit`. */
export function describeFrameSplit({ frames, perFrame, all, elements }) {
  const parts = ORDER.map((k) => `${k} ${perFrame[k].toFixed(1)}`).join(', ');
  return `${frames} frames, ${all.toFixed(1)} ms of main-thread work a frame: ${parts}; ${elements.toFixed(1)} elements restyled a frame`;
}
