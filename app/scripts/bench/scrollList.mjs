// Runs in the page: scrolls the ranking from its top to its last tipster at a steady speed and
// records every frame, every long task and the number of rows mounted at each frame.
export function scrollRanking({ step, lastRowId, timeoutMs }) {
  const LIST = '[data-testid="ranking-list"]';
  const ROWS = '[data-testid^="user-row-"], [data-testid^="ad-row-"]';

  function scroller() {
    const list = document.querySelector(LIST);
    if (!list) return null;
    const scrollable = (el) => {
      const o = getComputedStyle(el).overflowY;
      return (o === 'auto' || o === 'scroll') && el.scrollHeight > el.clientHeight;
    };
    if (scrollable(list)) return list;
    for (const el of list.querySelectorAll('*')) if (scrollable(el)) return el;
    for (let el = list.parentElement; el; el = el.parentElement) if (scrollable(el)) return el;
    return null;
  }

  return new Promise((resolve, reject) => {
    const longTasks = [];
    const observer = new PerformanceObserver((list) => {
      // Each task with how far the ranking had been loaded, to see where it falls.
      for (const e of list.getEntries())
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
      const mounted = document.querySelectorAll(ROWS);
      maxRows = Math.max(maxRows, mounted.length);
      for (const el of mounted) {
        const m = /^user-row-(\d+)$/.exec(el.getAttribute('data-testid') ?? '');
        if (m) rowsLoaded = Math.max(rowsLoaded, Number(m[1]) + 1);
      }
      const el = scroller();
      if (!el) {
        observer.disconnect();
        reject(new Error('no scrolling list'));
        return;
      }
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      if (document.querySelector(`[data-testid="${lastRowId}"]`) && atEnd) {
        observer.disconnect();
        resolve({ frames, longTasks, maxRows, elapsedMs: now - started });
        return;
      }
      if (now - started > timeoutMs) {
        observer.disconnect();
        reject(new Error(`the end of the ranking was not reached in ${timeoutMs} ms`));
        return;
      }
      el.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}
