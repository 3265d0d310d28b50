// Runs in the page. `recordLongTasks` before its scripts; the others once the app is up.

/** Keeps every long task of the page, and room for every request's timing. */
export function recordLongTasks() {
  window.__longTasks = [];
  performance.setResourceTimingBufferSize(2000);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__longTasks.push({ startTime: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** The unlock checks timed so far: each one's start and answer, in the page's clock. */
export function unlockChecks() {
  return performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes('/api/match/access/has_unlocked/'))
    .map((e) => ({
      bet: Number(new URL(e.name).searchParams.get('bet')),
      start: e.startTime,
      end: e.responseEnd,
      protocol: e.nextHopProtocol,
    }));
}

/**
 * The checks of `bets` fired at once with the app's request headers, on a token of the demo
 * player's own: the network's share of the screen's figure, without the app around it.
 */
export async function fetchChecks({ bets, password }) {
  const headers = { accept: 'application/json', 'content-type': 'application/json' };
  const login = await fetch('/api/api-token-auth/new/', {
    method: 'POST',
    headers,
    body: JSON.stringify({ email: 'demo@example.com', password }),
  });
  if (!login.ok) throw new Error(`login answered ${login.status}`);
  const { access } = await login.json();
  const me = await fetch('/api/user/get-current-user/', {
    headers: { ...headers, Authorization: `Bearer ${access}` },
  });
  const { pk } = await me.json();
  performance.clearResourceTimings();
  const answers = await Promise.all(
    bets.map(async (bet) => {
      const res = await fetch(`/api/match/access/has_unlocked/?user=${pk}&bet=${bet}`, {
        headers: { ...headers, Authorization: `Bearer ${access}` },
      });
      if (!res.ok) throw new Error(`has_unlocked answered ${res.status}`);
      return res.json();
    }),
  );
  return answers.length;
}

/** `count` checks at once to a server that only waits before it answers. */
export async function fetchBareChecks({ count }) {
  performance.clearResourceTimings();
  const bets = Array.from({ length: count }, (_, i) => i + 1);
  await Promise.all(
    bets.map((bet) =>
      fetch(`/api/match/access/has_unlocked/?bet=${bet}`).then((res) => res.json()),
    ),
  );
  return count;
}
