/**
 * The one debug logger. Lines go to the console only in development builds; tests attach a capture
 * sink. Callers start each line with their class or area in brackets and never pass token values.
 */
export type DebugSink = (line: string) => void;

const sinks = new Set<DebugSink>();
let consoleEnabled = isDevelopmentBuild();

function isDevelopmentBuild(): boolean {
  const meta = import.meta as ImportMeta & { env?: { DEV?: boolean; MODE?: string } };
  return meta.env?.DEV === true && meta.env?.MODE !== 'test';
}

export function debugLog(line: string): void {
  if (consoleEnabled) console.debug(line);
  for (const sink of sinks) sink(line);
}

/** Collects every line written until the returned handle is stopped. */
export function captureDebugLog(): { readonly lines: string[]; stop(): void } {
  const lines: string[] = [];
  const sink: DebugSink = (line) => lines.push(line);
  sinks.add(sink);
  return { lines, stop: () => sinks.delete(sink) };
}

export function setDebugConsoleEnabled(enabled: boolean): void {
  consoleEnabled = enabled;
}
