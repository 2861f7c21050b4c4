// The one diagnostics helper. Nothing in the app reads these lines; secrets never go here.

type Level = 'info' | 'warn' | 'error';

export interface LogLine {
  level: Level;
  text: string;
}

const sinks: Array<(line: LogLine) => void> = [];

/** Lets the test kit collect log lines. Returns a function that removes the sink. */
export function addLogSink(sink: (line: LogLine) => void): () => void {
  sinks.push(sink);
  return () => {
    const i = sinks.indexOf(sink);
    if (i >= 0) sinks.splice(i, 1);
  };
}

let quiet = false;
/** The test kit silences the console; sinks still receive every line. */
export function setConsoleQuiet(on: boolean): void {
  quiet = on;
}

function emit(level: Level, parts: unknown[]): void {
  const text = parts
    .map((p) => (typeof p === 'string' ? p : p instanceof Error ? `${p.name}: ${p.message}` : safeJson(p)))
    .join(' ');
  for (const s of sinks) s({ level, text });
  if (!quiet) console[level](`[parvello] ${text}`);
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

export const log = {
  info: (...parts: unknown[]) => emit('info', parts),
  warn: (...parts: unknown[]) => emit('warn', parts),
  error: (...parts: unknown[]) => emit('error', parts),
};
