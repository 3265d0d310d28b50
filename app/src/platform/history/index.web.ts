/*
 * Wraps the window's history, popstate events and timers as the port that HistorySync drives, and
 * connects the two. Where there is no window or no history, connecting answers null and nothing is
 * followed.
 */
import { HistorySync, type HistoryPort } from '@/platform/history/historySync';
import type { ConnectHistory } from '@/platform/history/types';

export type { BrowserHistory, ConnectHistory, HistoryPage } from '@/platform/history/types';

function windowPort(window: Window): HistoryPort {
  const { history } = window;
  return {
    // A getter, so that each read gives the state of the entry current at that moment, not the one
    // at connection.
    get state() {
      return history.state as unknown;
    },
    pushState: (state, url) => history.pushState(state, '', url),
    replaceState: (state, url) => history.replaceState(state, '', url),
    go: (delta) => history.go(delta),
    onPopState(listener) {
      const handle = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', handle);
      return () => window.removeEventListener('popstate', handle);
    },
    later(run, ms) {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
  };
}

export const connectHistory: ConnectHistory = (back) =>
  typeof window === 'undefined' || !window.history
    ? null
    : new HistorySync(windowPort(window), back);
