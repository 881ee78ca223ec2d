/**
 * The cloud document database, as far as the app uses it: equality and one-of queries on one
 * collection, updates of field paths with atomic increments and server timestamps, and
 * read-then-update transactions. Timestamps read back arrive as `Date`; no other field value
 * does.
 */
export type DocumentData = { readonly [field: string]: unknown };

export interface QueryCondition {
  readonly field: string;
  readonly op: '==' | 'in';
  readonly value: unknown;
}

/** A document read back: its path ("companies/c1/students/s1") and its fields. */
export interface DocumentSnapshot {
  readonly path: string;
  readonly data: DocumentData;
}

/** What a dotted field path ("statistics.days") becomes in an update. */
export type FieldUpdate =
  { readonly kind: 'increment'; readonly by: number } | { readonly kind: 'serverTimestamp' };

export const FieldUpdate = {
  increment: (by: number): FieldUpdate => ({ kind: 'increment', by }),
  serverTimestamp: (): FieldUpdate => ({ kind: 'serverTimestamp' }),
};

export type FieldUpdates = { readonly [fieldPath: string]: FieldUpdate };

export interface DatabaseTransaction {
  /** The document's fields now, or null when it does not exist. */
  get(path: string): Promise<DocumentData | null>;
  update(path: string, updates: FieldUpdates): void;
}

export interface DatabaseClient {
  useEmulator(host: string, port: number): void;
  /** The documents of a collection that meet every condition, at most `limit` of them. */
  query(
    collectionPath: string,
    conditions: readonly QueryCondition[],
    limit: number,
  ): Promise<DocumentSnapshot[]>;
  /** Updates an existing document in one write; fails when it does not exist. */
  update(path: string, updates: FieldUpdates): Promise<void>;
  /**
   * Runs `body` as one transaction: its writes apply only if nothing it read has changed
   * meanwhile; otherwise it runs again with fresh reads.
   */
  runTransaction<T>(body: (transaction: DatabaseTransaction) => Promise<T>): Promise<T>;
}
