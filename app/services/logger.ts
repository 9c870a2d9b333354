/* eslint-disable no-console -- this module is the one place that writes to the console */

// Field names whose values never reach the console: any name with a token or a password in it
// (USR_token, sessionToken, password2, USR_pswd...).
const SECRET_KEY = /token|pass|pwd|pswd/i;
const MASK = '***';

/** Masks `token=` and `password=`-style query values inside a text such as a logged address. */
export function maskText(text: string): string {
  return text.replace(/([?&;]|^)([a-z0-9_%]*(?:token|pass|pwd|pswd)[a-z0-9_%]*=)([^&#\s"]*)/gi, (_m, lead: string, key: string) => `${lead}${key}${MASK}`);
}

/** A copy of a value with secret fields masked, for logging; texts are masked as addresses. */
export function maskValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  // Too deep to look through: left out rather than logged unmasked.
  if (depth > 6) return '[…]';
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_KEY.test(key) && v !== '' && v !== undefined && v !== null ? MASK : maskValue(v, depth + 1);
  }
  return out;
}

export type LogLevel = 'info' | 'warn' | 'error';
export type LogSink = (level: LogLevel, line: string, data?: unknown) => void;

const consoleSink: LogSink = (level, line, data) => {
  const args = data === undefined ? [line] : [line, data];
  if (level === 'error') console.error(...args);
  else if (level === 'warn') console.warn(...args);
  else console.log(...args);
};

// Tests stay quiet unless they install a sink to read what was logged.
let sink: LogSink | null = process.env.NODE_ENV === 'test' ? null : consoleSink;

/** Replaces where log lines go (tests capture them); null silences the log. */
export function setLogSink(next: LogSink | null): void {
  sink = next;
}

function write(level: LogLevel, message: string, data?: unknown): void {
  if (!sink) return;
  const masked = data instanceof Error ? { name: data.name, message: maskText(data.message) } : maskValue(data);
  sink(level, maskText(message), data === undefined ? undefined : masked);
}

export const log = {
  info: (message: string, data?: unknown) => write('info', message, data),
  warn: (message: string, data?: unknown) => write('warn', message, data),
  error: (message: string, data?: unknown) => write('error', message, data),
};
