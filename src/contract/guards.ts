// Field checks shared by the record validators. They run once per field of every hazard in a bundle, so they stay
// small, allocate nothing and leave the value as it is.

/** A JSON object: not null, not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

export function isBoolean(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

export function isNumber(value: unknown): value is number {
  return typeof value === 'number';
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A number from `min` to `max`, both included; NaN never passes. */
export function isNumberInRange(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && value >= min && value <= max;
}

/** A number at or above `min`; NaN never passes. */
export function isNumberAtLeast(value: unknown, min: number): value is number {
  return typeof value === 'number' && value >= min;
}

export function isFiniteNumberAtLeast(value: unknown, min: number): value is number {
  return typeof value === 'number' && value >= min && value !== Number.POSITIVE_INFINITY;
}

/** A compass direction: 0 up to but not including 360 degrees. */
export function isHeadingDegrees(value: unknown): value is number {
  return typeof value === 'number' && value >= 0 && value < 360;
}

export function isLatitude(value: unknown): value is number {
  return typeof value === 'number' && value >= -90 && value <= 90;
}

export function isLongitude(value: unknown): value is number {
  return typeof value === 'number' && value >= -180 && value <= 180;
}

/** Null or a number; "may be null, no range". */
export function isNullOrNumber(value: unknown): value is number | null {
  return value === null || typeof value === 'number';
}

export function isNullOrText(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}

export function isNullOrBoolean(value: unknown): value is boolean | null {
  return value === null || typeof value === 'boolean';
}

export function isNullOrNumberInRange(value: unknown, min: number, max: number): value is number | null {
  return value === null || (typeof value === 'number' && value >= min && value <= max);
}

export function isNullOrNumberAtLeast(value: unknown, min: number): value is number | null {
  return value === null || (typeof value === 'number' && value >= min);
}

/**
 * Every element passes `check`. A plain loop rather than `every`, so that a bundle of many hazards pays no
 * callback overhead per element.
 */
export function isListOf<T>(value: unknown, check: (element: unknown) => element is T): value is T[] {
  if (!Array.isArray(value)) return false;
  for (let i = 0; i < value.length; i += 1) {
    if (!check(value[i])) return false;
  }
  return true;
}

/** The guard of one closed value set: exact, case-sensitive members only. */
export function memberGuard<T extends string>(values: readonly T[]): (value: unknown) => value is T {
  const members: ReadonlySet<string> = new Set(values);
  return (value: unknown): value is T => typeof value === 'string' && members.has(value);
}

/** The message of a thrown error, or `fallback` when it is no error or has an empty message. */
export function errorMessage(error: unknown, fallback: string): string {
  return error instanceof Error && typeof error.message === 'string' && error.message !== '' ? error.message : fallback;
}
