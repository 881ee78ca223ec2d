/**
 * Immutable value records: compare by value, copy with changed fields, and print as
 * `Name(field: value, ...)`. Class names are given explicitly because the web build minifies
 * constructor names.
 *
 *   export class Answer extends record<AnswerFields>('Answer', ['id', 'text']) {}
 *   const a = new Answer({ id: 1, text: 'Hi' });
 *   a.copyWith({ text: 'Hello' }).equals(a) === false
 *
 * Subclasses may add getters and methods, but no fields: the instance is frozen on creation.
 */
export interface RecordMethods<F> {
  copyWith(changes: Partial<F>): this;
  equals(other: unknown): boolean;
  toString(): string;
  readonly fieldValues: Readonly<F>;
}

export type RecordInstance<F> = Readonly<F> & RecordMethods<F>;

export interface RecordClass<F> {
  new (fields: F): RecordInstance<F>;
  readonly recordName: string;
}

export function record<F extends object>(
  name: string,
  fieldOrder?: readonly (keyof F & string)[],
): RecordClass<F> {
  class ValueRecord {
    static readonly recordName = name;

    constructor(fields: F) {
      const keys = fieldOrder ?? (Object.keys(fields) as (keyof F & string)[]);
      for (const key of keys) {
        Object.defineProperty(this, key, {
          value: (fields as Record<string, unknown>)[key],
          enumerable: true,
          writable: false,
          configurable: false,
        });
      }
      Object.freeze(this);
    }

    get fieldValues(): Readonly<F> {
      return { ...(this as unknown as F) };
    }

    copyWith(changes: Partial<F>): this {
      const next: Record<string, unknown> = { ...(this as unknown as Record<string, unknown>) };
      for (const [key, value] of Object.entries(changes)) {
        if (value !== undefined) next[key] = value;
      }
      const Ctor = this.constructor as new (fields: F) => this;
      return new Ctor(next as F);
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof ValueRecord) || other.constructor !== this.constructor) return false;
      return deepEquals({ ...this }, { ...other });
    }

    toString(): string {
      const parts = Object.entries(this).map(([key, value]) => `${key}: ${formatValue(value)}`);
      return `${name}(${parts.join(', ')})`;
    }
  }
  return ValueRecord as unknown as RecordClass<F>;
}

/** Value equality over records, arrays, maps, sets, dates and plain objects. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const withEquals = a as { equals?: (o: unknown) => boolean };
  if (typeof withEquals.equals === 'function') return withEquals.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => deepEquals(item, b[index]));
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !deepEquals(value, b.get(key))) return false;
    }
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    for (const value of a) if (!b.has(value)) return false;
    return true;
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  return aKeys.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      deepEquals((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** The printed form of a field value, as records and unions print them. */
export function formatValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(formatValue).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${formatValue(k)}: ${formatValue(v)}`).join(', ')}}`;
  }
  if (value instanceof Set) return `{${[...value].map(formatValue).join(', ')}}`;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') {
    const own = (value as { toString: () => string }).toString;
    if (own !== Object.prototype.toString) return String(value);
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${formatValue(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** Prints one case of a tagged union as `Union.case(field: value, ...)`. */
export function formatCase(
  union: string,
  kase: string,
  fields: Record<string, unknown> = {},
): string {
  const parts = Object.entries(fields).map(([key, value]) => `${key}: ${formatValue(value)}`);
  return parts.length === 0 ? `${union}.${kase}` : `${union}.${kase}(${parts.join(', ')})`;
}

/** Exhaustiveness check for `switch` over a union's `kind`. */
export function assertNever(value: never): never {
  throw new Error(`Unexpected case: ${JSON.stringify(value)}`);
}

const unionPrototype = {
  equals(this: Record<string, unknown>, other: unknown): boolean {
    if (other === this) return true;
    if (!other || typeof other !== 'object') return false;
    if (Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
    return deepEquals({ ...this }, { ...(other as object) });
  },
};

/**
 * Makes one frozen case of a tagged union: `kind` plus its fields, comparing by value and printing
 * as `Union.kind(field: value, ...)` (with "()" when the case has no fields).
 */
/** What every union case made by `unionCase` offers besides its fields. */
export interface UnionValue {
  equals(other: unknown): boolean;
}

const unionPrototypes = new Map<string, object>();

/** One prototype per union and case, so that equal cases built apart compare equal. */
function unionPrototypeFor(union: string, kind: string): object {
  const id = `${union}.${kind}`;
  let proto = unionPrototypes.get(id);
  if (!proto) {
    proto = Object.create(unionPrototype, {
      toString: {
        value(this: Record<string, unknown>) {
          const { kind: _kind, ...own } = this;
          return Object.keys(own).length === 0
            ? `${union}.${kind}()`
            : formatCase(union, kind, own);
        },
      },
    }) as object;
    unionPrototypes.set(id, proto);
  }
  return proto;
}

/**
 * Makes one frozen case of a tagged union: `kind` plus its fields, comparing by value and printing
 * as `Union.kind(field: value, ...)` (with "()" when the case has no fields).
 */
export function unionCase<K extends string, F extends object = Record<never, never>>(
  union: string,
  kind: K,
  fields?: F,
): { readonly kind: K } & Readonly<F> & UnionValue {
  return Object.freeze(
    Object.assign(Object.create(unionPrototypeFor(union, kind)), { kind }, fields ?? {}),
  );
}
