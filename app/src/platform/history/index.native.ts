import type { ConnectHistory } from '@/platform/history/types';

export type { BrowserHistory, ConnectHistory, HistoryPage } from '@/platform/history/types';

// The hardware back button goes through the navigator itself.
export const connectHistory: ConnectHistory = () => null;
