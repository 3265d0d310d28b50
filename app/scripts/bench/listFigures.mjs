// The figures of a list scrolled in the page (see scrollList.mjs), and their table of the
// shipped list beside its FlatList baseline.
export const FRAME_MS = 1000 / 60;
// Frame times jitter around 16.7 ms; this margin keeps on-time frames out of the slow count.
export const JITTER_MS = 1;

/** One scroll's figures; `pages` is how many pages of the list the page asked for. */
export function scrollSummary(r) {
  const frames = r.frames.slice(1);
  return {
    frames: frames.length,
    slowFrames: frames.filter((f) => f > FRAME_MS + JITTER_MS).length,
    slowFramesRaw: frames.filter((f) => f > FRAME_MS).length,
    droppedFrames: frames.filter((f) => f > 2 * FRAME_MS).length,
    worstFrameMs: Math.max(...frames),
    longTasks: r.longTasks.length,
    longestTaskMs: r.longTasks.length ? Math.max(...r.longTasks.map((t) => t.ms)) : 0,
    longTaskList: r.longTasks,
    maxRows: r.maxRows,
    seconds: r.elapsedMs / 1000,
    pages: r.pages,
  };
}

export const total = (runs, key) => runs.reduce((s, r) => s + r[key], 0);
export const max = (runs, key) => Math.max(...runs.map((r) => r[key]));

/** Rows of label, shipped, baseline and ratio, over the runs of each (`lastRow` names the end). */
export function comparisonRows(shipped, baseline, lastRow) {
  return [
    ['frames drawn', 'frames', total],
    [`frames over ${FRAME_MS.toFixed(1)} ms (+${JITTER_MS} ms jitter)`, 'slowFrames', total],
    [`frames over ${FRAME_MS.toFixed(1)} ms (raw)`, 'slowFramesRaw', total],
    ['frames over 33.3 ms', 'droppedFrames', total],
    ['worst frame, ms', 'worstFrameMs', max],
    ['long tasks (> 50 ms)', 'longTasks', total],
    ['longest task, ms', 'longestTaskMs', max],
    ['most rows mounted at once', 'maxRows', max],
    [`seconds to ${lastRow}`, 'seconds', total],
    ['pages loaded', 'pages', total],
  ].map(([label, key, agg]) => {
    const a = agg(shipped, key);
    const b = agg(baseline, key);
    return [label, fmt(a), fmt(b), b === 0 ? '—' : `${(a / b).toFixed(2)}×`];
  });
}

export const fmt = (n) => (Number.isInteger(n) ? String(n) : n.toFixed(1));

/** Prints rows under a head, the first column to the left, the others to the right. */
export function printTable(head, rows) {
  const widths = head.map((_, i) => Math.max(...[head, ...rows].map((r) => r[i].length)));
  const line = (r) =>
    r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('   ');
  console.log(`\n${line(head)}`);
  for (const r of rows) console.log(line(r));
}

/** A goal's line: what is measured, the figure, the goal, and whether it is met. */
export function goalLine(what, figure, goal, met) {
  return `${met ? '✔' : '✘'} ${what}: ${figure} (goal ${goal})`;
}
