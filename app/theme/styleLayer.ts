/**
 * Style sheets whose values may name variables ("$titleColor"). A sheet is resolved from the variable
 * set in force when it is created, and again, in place, every time `buildStyles` installs a new set,
 * so a screen that holds the sheet sees the new values on its next draw.
 */
type StyleRecord = Record<string, unknown>;
type SheetDefinition = Record<string, StyleRecord>;
type Resolved<T extends SheetDefinition> = { [K in keyof T]: { [P in keyof T[K]]: T[K][P] extends `$${string}` ? string : T[K][P] } };

export type StyleVariables = Record<`$${string}`, string | number>;

let variables: StyleVariables = {};
const sheets: { definition: SheetDefinition; target: Record<string, StyleRecord> }[] = [];

function resolveValue(value: unknown): unknown {
  if (typeof value === 'string' && value.startsWith('$')) return variables[value as `$${string}`];
  if (Array.isArray(value)) return value.map(resolveValue);
  if (value !== null && typeof value === 'object') return resolveRecord(value as StyleRecord);
  return value;
}

function resolveRecord(record: StyleRecord): StyleRecord {
  const out: StyleRecord = {};
  for (const [key, value] of Object.entries(record)) out[key] = resolveValue(value);
  return out;
}

function resolveSheet(definition: SheetDefinition, target: Record<string, StyleRecord>): void {
  for (const [name, record] of Object.entries(definition)) {
    const resolved = resolveRecord(record);
    // Same object each time, so references taken by screens stay valid across rebuilds.
    const entry = (target[name] ??= {});
    for (const key of Object.keys(entry)) delete entry[key];
    Object.assign(entry, resolved);
  }
}

/** Creates a sheet that follows the variable set. */
export function createStyles<T extends SheetDefinition>(definition: T): Resolved<T> {
  const target: Record<string, StyleRecord> = {};
  resolveSheet(definition, target);
  sheets.push({ definition, target });
  return target as Resolved<T>;
}

/** Installs a variable set and resolves every sheet from it. */
export function buildStyles(next: StyleVariables): void {
  variables = { ...next };
  for (const { definition, target } of sheets) resolveSheet(definition, target);
}

/** The current value of one variable, e.g. styleValue('$secondaryBackground'). */
export function styleValue(name: `$${string}`): string | number | undefined {
  return variables[name];
}
