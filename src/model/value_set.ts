import { deepEquals, formatValue } from '../utils/record';

/**
 * A read-only set whose members compare by value (records by `equals`, texts and numbers as
 * themselves). It keeps the order in which members were first added; adding a member equal to
 * one already held keeps the earlier one. Two sets are equal when they hold equal members,
 * whatever their order.
 *
 * It offers no way to change it: records hand it out as their own collection.
 */
export class ValueSet<T> implements Iterable<T> {
  private readonly members: readonly T[];
  /** Members by a key that equal members share, so building and lookups stay linear. */
  private readonly buckets: ReadonlyMap<unknown, readonly T[]>;

  constructor(members: Iterable<T> = []) {
    const unique: T[] = [];
    const buckets = new Map<unknown, T[]>();
    for (const member of members) {
      const key = bucketKey(member);
      const bucket = buckets.get(key);
      if (!bucket) {
        buckets.set(key, [member]);
        unique.push(member);
      } else if (!bucket.some((held) => deepEquals(held, member))) {
        bucket.push(member);
        unique.push(member);
      }
    }
    this.members = Object.freeze(unique);
    this.buckets = buckets;
    Object.freeze(this);
  }

  get size(): number {
    return this.members.length;
  }

  has(member: T): boolean {
    const bucket = this.buckets.get(bucketKey(member));
    return bucket !== undefined && bucket.some((held) => deepEquals(held, member));
  }

  /** The members in insertion order, as a frozen array. */
  toArray(): readonly T[] {
    return this.members;
  }

  [Symbol.iterator](): Iterator<T> {
    return this.members[Symbol.iterator]();
  }

  find(test: (member: T) => boolean): T | undefined {
    return this.members.find(test);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ValueSet) || other.size !== this.size) return false;
    return this.members.every((member) => (other as ValueSet<T>).has(member));
  }

  toString(): string {
    return `{${this.members.map(formatValue).join(', ')}}`;
  }
}

/**
 * A key that members equal by value always share: a text or number itself, and for records with
 * an `id` (the content nodes) that id. Other objects share one key and compare with each other.
 */
function bucketKey(member: unknown): unknown {
  if (typeof member !== 'object' || member === null) return member;
  const id = (member as { id?: unknown }).id;
  if (typeof id === 'number' || typeof id === 'string') return `id:${typeof id}:${id}`;
  return OBJECTS;
}

const OBJECTS = Symbol('objects');

/** A frozen copy of `items`, for the lists that records hand out. */
export function frozenList<T>(items: readonly T[]): readonly T[] {
  return Object.freeze([...items]);
}
