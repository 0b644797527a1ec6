// Readable log lines for a terminal, from the JSON records the logger writes.

export type LogFormat = 'json' | 'lines';

const LEVELS: Readonly<Record<number, string>> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

interface LogRecord {
  level?: unknown;
  time?: unknown;
  msg?: unknown;
  err?: { stack?: unknown; message?: unknown };
}

/** One JSON record as one line: time, level, message, and an error's stack below it. */
export function formatLogLine(json: string): string {
  let record: LogRecord;
  try {
    record = JSON.parse(json) as LogRecord;
  } catch {
    return json.endsWith('\n') ? json : `${json}\n`;
  }
  const time = typeof record.time === 'number' ? new Date(record.time).toISOString() : '-';
  const level = typeof record.level === 'number' ? (LEVELS[record.level] ?? 'LOG') : 'LOG';
  const msg = typeof record.msg === 'string' ? record.msg : '';
  const stack = record.err?.stack ?? record.err?.message;
  const detail = typeof stack === 'string' ? `\n  ${stack.replaceAll('\n', '\n  ')}` : '';
  return `${time} ${level.padEnd(5)} ${msg}${detail}\n`;
}

/** The request's summary in lines mode, where the logger's own request records are off. */
export function requestLine(method: string, url: string, status: number, ms: number): string {
  return `${method} ${url} ${status} ${ms.toFixed(1)} ms`;
}

export function lineStream(target: { write: (line: string) => void }): {
  write: (line: string) => void;
} {
  return { write: (line) => target.write(formatLogLine(line.trimEnd())) };
}
