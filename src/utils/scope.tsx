import React, { createContext, useContext, useEffect, useState } from 'react';

import { isDisposable, type Disposable } from './disposable';

/**
 * A typed dependency scope for the screen tree. Entries are listed in a fixed order; a creator
 * sees only the entries above its own (and the enclosing scopes). Lazy entries are created on
 * their first lookup, eager ones in list order when the scope is first built, and values are
 * handed in. When the scope leaves the tree it disposes exactly the entries marked for disposal
 * that it has created.
 *
 * Entries listed as `later` are read only when the scope is first asked, from outside, for a key
 * that no other entry holds: they come after all others, and their code is not run before then.
 * Until their code has loaded (`later` gives null), such a lookup finds nothing, and the next one
 * asks again.
 */

/** A lookup key for a type that has no class of its own (interfaces, outside clients). */
export interface ScopeKey<T> {
  readonly scopeKeyName: string;
  /** Phantom field carrying the looked-up type. */
  readonly _type?: T;
}

export function scopeKey<T>(name: string): ScopeKey<T> {
  return Object.freeze({ scopeKeyName: name });
}

type AbstractClass<T> = abstract new (...args: never[]) => T;
export type Key<T> = ScopeKey<T> | AbstractClass<T>;

export function keyName(key: Key<unknown>): string {
  return 'scopeKeyName' in key ? key.scopeKeyName : key.name;
}

export interface Lookup {
  get<T>(key: Key<T>): T;
  has(key: Key<unknown>): boolean;
}

export type EntryKind = 'value' | 'lazy' | 'eager';

export interface ScopeEntry<T = unknown> {
  readonly key: Key<T>;
  readonly kind: EntryKind;
  readonly value?: T;
  readonly create?: (lookup: Lookup) => T;
  /** Whether the scope disposes the value it created when it ends. */
  readonly dispose: boolean;
}

export function valueEntry<T>(key: Key<T>, value: T): ScopeEntry<T> {
  return { key, kind: 'value', value, dispose: false };
}

export function lazyEntry<T>(
  key: Key<T>,
  create: (lookup: Lookup) => T,
  options: { dispose?: boolean } = {},
): ScopeEntry<T> {
  return { key, kind: 'lazy', create, dispose: options.dispose ?? false };
}

export function eagerEntry<T>(
  key: Key<T>,
  create: (lookup: Lookup) => T,
  options: { dispose?: boolean } = {},
): ScopeEntry<T> {
  return { key, kind: 'eager', create, dispose: options.dispose ?? false };
}

const NOT_CREATED = Symbol('not created');

export class Scope implements Lookup, Disposable {
  private readonly entries: ScopeEntry[] = [];
  private readonly values: unknown[] = [];
  private readonly keys = new Set<Key<unknown>>();
  private readonly creating = new Set<number>();
  private disposed = false;

  constructor(
    entries: readonly ScopeEntry[],
    private readonly parent?: Lookup,
    private later?: () => readonly ScopeEntry[] | null,
  ) {
    this.add(entries);
  }

  get<T>(key: Key<T>): T {
    return this.resolve(key, this.entries.length);
  }

  has(key: Key<unknown>): boolean {
    return this.indexOf(key, this.entries.length) >= 0 || (this.parent?.has(key) ?? false);
  }

  /** Whether the entry for `key` has been created (values count as created). */
  isCreated(key: Key<unknown>): boolean {
    const index = this.indexOf(key, this.entries.length);
    return index >= 0 && this.values[index] !== NOT_CREATED;
  }

  /** Creates the eager entries in list order. */
  createEager(): void {
    this.entries.forEach((entry, index) => {
      if (entry.kind === 'eager') this.valueAt(index);
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.entries.forEach((entry, index) => {
      const value = this.values[index];
      if (!entry.dispose || value === NOT_CREATED || entry.kind === 'value') return;
      if (isDisposable(value)) {
        // Disposal is not awaited: the scope is already gone from the tree.
        void value.dispose();
      }
    });
  }

  private indexOf(key: Key<unknown>, limit: number): number {
    for (let index = 0; index < limit; index++) {
      if (this.entries[index].key === key) return index;
    }
    // Only a lookup over the whole scope reads the later entries: they are below every creator
    // listed before them.
    if (limit === this.entries.length && this.readLater()) {
      return this.indexOf(key, this.entries.length);
    }
    return -1;
  }

  /** Reads the later entries, if any are still unread, and creates the eager ones among them. */
  private readLater(): boolean {
    const later = this.later;
    if (!later || this.disposed) return false;
    this.later = undefined;
    const start = this.entries.length;
    try {
      const entries = later();
      if (entries === null) {
        this.later = later;
        return false;
      }
      this.add(entries);
    } catch (error) {
      // Their code may load on another try; what was added stays out until then.
      for (const entry of this.entries.splice(start)) this.keys.delete(entry.key);
      this.values.length = start;
      this.later = later;
      throw error;
    }
    for (let index = start; index < this.entries.length; index++) {
      if (this.entries[index].kind === 'eager') this.valueAt(index);
    }
    return true;
  }

  private add(entries: readonly ScopeEntry[]): void {
    for (const entry of entries) {
      if (this.keys.has(entry.key)) throw new Error(`Scope lists ${keyName(entry.key)} twice.`);
      this.keys.add(entry.key);
      this.entries.push(entry);
      this.values.push(entry.kind === 'value' ? entry.value : NOT_CREATED);
    }
  }

  private resolve<T>(key: Key<T>, limit: number): T {
    const index = this.indexOf(key, limit);
    if (index < 0) {
      if (this.parent) return this.parent.get(key);
      const waiting = this.later !== undefined && !this.disposed;
      throw new Error(
        `No entry for ${keyName(key)} in the dependency scope` +
          (waiting ? " (the later entries' code has not loaded yet)." : '.'),
      );
    }
    return this.valueAt(index) as T;
  }

  private valueAt(index: number): unknown {
    const existing = this.values[index];
    if (existing !== NOT_CREATED) return existing;
    const entry = this.entries[index];
    if (this.creating.has(index)) {
      throw new Error(`${keyName(entry.key)} depends on itself.`);
    }
    this.creating.add(index);
    try {
      const above: Lookup = {
        get: <U,>(key: Key<U>) => this.resolve(key, index),
        has: (key) => this.indexOf(key, index) >= 0 || (this.parent?.has(key) ?? false),
      };
      const value = entry.create!(above);
      this.values[index] = value;
      return value;
    } finally {
      this.creating.delete(index);
    }
  }
}

const ScopeContext = createContext<Lookup | null>(null);

export interface ScopeProviderProps {
  /** Called once, when the scope is first built. */
  entries: () => readonly ScopeEntry[];
  /**
   * Called when the scope is first asked for a key that `entries` do not hold, and again on the
   * next such lookup for as long as it gives null (its code has not loaded yet).
   */
  later?: () => readonly ScopeEntry[] | null;
  children?: React.ReactNode;
}

/** Builds a scope once, below any enclosing scope, and disposes it when it leaves the tree. */
export function ScopeProvider({
  entries,
  later,
  children,
}: ScopeProviderProps): React.JSX.Element {
  const parent = useContext(ScopeContext);
  const [scope] = useState(() => {
    const created = new Scope(entries(), parent ?? undefined, later);
    created.createEager();
    return created;
  });
  useEffect(() => () => scope.dispose(), [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export interface DisposableProviderProps<T extends Disposable> {
  provide: Key<T>;
  create: (lookup: Lookup) => T;
  lazy?: boolean;
  children?: React.ReactNode;
}

/** A one-entry scope whose value is disposed, if it was created, when it leaves the tree. */
export function DisposableProvider<T extends Disposable>({
  provide,
  create,
  lazy = true,
  children,
}: DisposableProviderProps<T>): React.JSX.Element {
  return (
    <ScopeProvider
      entries={() => [
        lazy
          ? lazyEntry(provide, create, { dispose: true })
          : eagerEntry(provide, create, { dispose: true }),
      ]}
    >
      {children}
    </ScopeProvider>
  );
}

/** Hands an existing lookup to a subtree; for screens opened outside their caller's tree. */
export function LookupProvider({
  lookup,
  children,
}: {
  lookup: Lookup;
  children?: React.ReactNode;
}): React.JSX.Element {
  return <ScopeContext.Provider value={lookup}>{children}</ScopeContext.Provider>;
}

export function useLookup(): Lookup {
  const lookup = useContext(ScopeContext);
  if (!lookup) throw new Error('No dependency scope above this element.');
  return lookup;
}

/** Looks a value up without re-rendering when it changes. */
export function useRead<T>(key: Key<T>): T {
  return useLookup().get(key);
}
