// Runs in the page: scrolls a list from its top to its last row at a steady speed and records
// every frame, every long task and the number of rows mounted at each frame.
//
//   list      selector of the list's element (the scrolling element is it, inside or around it)
//   rows      selector of the rows counted as mounted
//   rowIndex  source of a regular expression whose first group, read from a row's data-testid,
//             is that row's place in the list (how far the list had been loaded), or the key
//             of its place in `places` when given
//   lastRow   data-testid of the list's last row
export function scrollList({ step, list, rows, rowIndex, places, lastRow, timeoutMs }) {
  const indexOf = new RegExp(rowIndex);
  const placeOf = (key) => (places ? (places[key] ?? -1) : Number(key));

  function scroller() {
    const root = document.querySelector(list);
    if (!root) return null;
    const scrollable = (el) => {
      const o = getComputedStyle(el).overflowY;
      return (o === 'auto' || o === 'scroll') && el.scrollHeight > el.clientHeight;
    };
    if (scrollable(root)) return root;
    for (const el of root.querySelectorAll('*')) if (scrollable(el)) return el;
    for (let el = root.parentElement; el; el = el.parentElement) if (scrollable(el)) return el;
    return null;
  }

  return new Promise((resolve, reject) => {
    const longTasks = [];
    const observer = new PerformanceObserver((entries) => {
      // Each task with how far the list had been loaded, to see where it falls.
      for (const e of entries.getEntries())
        longTasks.push({ ms: e.duration, atMs: e.startTime - started, rowsLoaded });
    });
    observer.observe({ type: 'longtask' });
    const frames = [];
    let maxRows = 0;
    let rowsLoaded = 0;
    let last = performance.now();
    const started = last;
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      const mounted = document.querySelectorAll(rows);
      maxRows = Math.max(maxRows, mounted.length);
      for (const el of mounted) {
        const m = indexOf.exec(el.getAttribute('data-testid') ?? '');
        if (m) rowsLoaded = Math.max(rowsLoaded, placeOf(m[1]) + 1);
      }
      const el = scroller();
      if (!el) {
        observer.disconnect();
        reject(new Error('no scrolling list'));
        return;
      }
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      if (document.querySelector(`[data-testid="${lastRow}"]`) && atEnd) {
        observer.disconnect();
        resolve({ frames, longTasks, maxRows, elapsedMs: now - started });
        return;
      }
      if (now - started > timeoutMs) {
        observer.disconnect();
        reject(new Error(`the end of the list was not reached in ${timeoutMs} ms`));
        return;
      }
      el.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** The ranking's rows: tipsters numbered from 0, advertisements between them. */
export function rankingScroll(players, step) {
  return {
    step,
    list: '[data-testid="ranking-list"]',
    rows: '[data-testid^="user-row-"], [data-testid^="ad-row-"]',
    rowIndex: '^user-row-(\\d+)$',
    lastRow: `user-row-${players - 1}`,
    timeoutMs: 600_000,
  };
}
