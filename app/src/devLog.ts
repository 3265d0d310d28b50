// Development log: a diagnostic channel for developers only. Lines reach the console in
// development builds; release builds drop them. Callers never pass secrets here.
export interface DevLogSink {
  (line: string, error?: unknown): void;
}

const consoleSink: DevLogSink = (line, error) => {
  if (error === undefined) console.log(line);
  else console.log(line, error);
};

let sink: DevLogSink | null = typeof __DEV__ !== 'undefined' && __DEV__ ? consoleSink : null;

export function devLog(line: string, error?: unknown): void {
  sink?.(line, error);
}

/** Replaces where development log lines go (tests collect them; null silences the log). */
export function setDevLogSink(next: DevLogSink | null): void {
  sink = next;
}
