/* eslint-disable no-console -- this module is the one place that writes to the console */

// Field names whose values never reach the console: any name with a token or a password in it
// (USR_token, sessionToken, password2, USR_pswd...).
const SECRET_KEY = /token|pass|pwd|pswd/i;
const MASK = '***';

/** Masks `token=` and `password=`-style query values inside a text such as a logged address. */
export function maskText(text: string): string {
  return text.replace(/([?&;]|^)([a-z0-9_%]*(?:token|pass|pwd|pswd)[a-z0-9_%]*=)([^&#\s"]*)/gi, (_m, lead: string, key: string) => `${lead}${key}${MASK}`);
}

// Stacks help while developing; a release build logs only what failed.
const developing = typeof __DEV__ === 'boolean' ? __DEV__ : process.env.NODE_ENV !== 'production';

export type MaskOptions = {
  /** Whether errors keep their stack (masked like any text); on in development builds. */
  stacks?: boolean;
};

const maskField = (key: string, value: unknown, depth: number, options: Required<MaskOptions>): unknown =>
  SECRET_KEY.test(key) && value !== '' && value !== undefined && value !== null ? MASK : mask(value, depth + 1, options);

function mask(value: unknown, depth: number, options: Required<MaskOptions>): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  // Too deep to look through: left out rather than logged unmasked.
  if (depth > 6) return '[…]';
  if (Array.isArray(value)) return value.map((v) => mask(v, depth + 1, options));
  const out: Record<string, unknown> = {};
  if (value instanceof Error) {
    // An error's name, message and stack are not own enumerable fields: copied as a plain record it is {}.
    out.name = value.name;
    out.message = maskText(value.message);
    if (options.stacks && value.stack) out.stack = maskText(value.stack);
    if (value.cause !== undefined) out.cause = mask(value.cause, depth + 1, options);
  }
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) out[key] = maskField(key, v, depth, options);
  return out;
}

/** A copy of a value with secret fields masked, for logging; texts are masked as addresses, errors described. */
export function maskValue(value: unknown, options: MaskOptions = {}): unknown {
  return mask(value, 0, { stacks: options.stacks ?? developing });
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
  sink(level, maskText(message), data === undefined ? undefined : maskValue(data));
}

export const log = {
  info: (message: string, data?: unknown) => write('info', message, data),
  warn: (message: string, data?: unknown) => write('warn', message, data),
  error: (message: string, data?: unknown) => write('error', message, data),
};
