/*
 * Holds documents in memory and imitates queries, updates and transaction conflicts. Queries,
 * updates, transaction reads and commits all pass one gate, which records the call and may fail or
 * pause it by script. Each write stamps the document with a new number from one shared counter,
 * and a transaction compares those numbers at commit to find out whether its reads are stale.
 */
import { deferred, type Deferred } from '../../../utils/deferred';
import type {
  DatabaseClient,
  DatabaseTransaction,
  DocumentData,
  DocumentSnapshot,
  FieldUpdates,
  QueryCondition,
} from '../types';

export type DatabaseOperation = 'query' | 'update' | 'transactionGet' | 'transactionCommit';

export interface DatabaseCall {
  readonly operation: DatabaseOperation;
  /**
   * For a commit, this is the path of its first write only.
   */
  readonly path: string;
  readonly conditions?: readonly QueryCondition[];
  readonly limit?: number;
  readonly updates?: FieldUpdates;
}

interface Stored {
  data: DocumentData;
  version: number;
}

/**
 * An instruction for one call: the next call of its operation uses it up.
 */
type Script =
  | { readonly operation: DatabaseOperation; readonly kind: 'fail'; readonly error: unknown }
  | {
      readonly operation: DatabaseOperation;
      readonly kind: 'pause';
      readonly reached: Deferred<void>;
      readonly go: Deferred<void>;
    };

/**
 * A document database for tests: documents put in by the test, every call recorded, server
 * timestamps from `serverTime`, transactions that run again when a document they read changed
 * before they commit, and scripts such as "the next update fails" or "hold the next transaction
 * commit until released".
 */
export class FakeDatabaseClient implements DatabaseClient {
  readonly calls: DatabaseCall[] = [];
  emulator: { host: string; port: number } | undefined;
  /**
   * Read once per applied update, so timestamps set by the same update are equal.
   */
  serverTime: () => Date = () => new Date(0);

  private readonly documents = new Map<string, Stored>();
  private readonly scripts: Script[] = [];
  private versions = 0;

  useEmulator(host: string, port: number): void {
    this.emulator = { host, port };
  }

  set(path: string, data: DocumentData): void {
    this.documents.set(path, { data: structuredClone(data), version: ++this.versions });
  }

  get(path: string): DocumentData | undefined {
    // Hands out the stored object itself, not a copy. Later writes store a new object, so a value
    // fetched earlier does not change with them.
    return this.documents.get(path)?.data;
  }

  failNext(operation: DatabaseOperation, error: unknown = new Error('database failure')): void {
    this.scripts.push({ operation, kind: 'fail', error });
  }

  /** Holds the next call of `operation`: `reached` resolves when it arrives, `go` lets it on. */
  pauseNext(operation: DatabaseOperation): { reached: Promise<void>; go: () => void } {
    const script = { operation, kind: 'pause', reached: deferred(), go: deferred() } as const;
    this.scripts.push(script);
    return { reached: script.reached.promise, go: () => script.go.resolve() };
  }

  private async enter(call: DatabaseCall): Promise<void> {
    this.calls.push(call);
    // Gives way once before looking for a script, so one added right after the call was started,
    // in the same synchronous stretch, still applies to it.
    await Promise.resolve();
    // The oldest script for this operation is taken and the rest stay queued: two
    // failNext('update') calls fail the next two updates, whatever other calls come between.
    const index = this.scripts.findIndex((s) => s.operation === call.operation);
    if (index < 0) return;
    const [script] = this.scripts.splice(index, 1);
    if (script.kind === 'fail') throw script.error;
    script.reached.resolve();
    await script.go.promise;
  }

  async query(
    collectionPath: string,
    conditions: readonly QueryCondition[],
    limit: number,
  ): Promise<DocumentSnapshot[]> {
    await this.enter({ operation: 'query', path: collectionPath, conditions, limit });
    // Keeps nested collections out: 'companies/c1/students' has 3 segments, so its documents have
    // 4, and 'companies/c1/students/s1/days/d1' with 6 is passed over.
    const depth = collectionPath.split('/').length + 1;
    const result: DocumentSnapshot[] = [];
    // Sorted by path because the map keeps insertion order; the limit then cuts the same documents
    // however the test put them in.
    for (const [path, stored] of [...this.documents].sort(([a], [b]) => (a < b ? -1 : 1))) {
      if (!path.startsWith(`${collectionPath}/`) || path.split('/').length !== depth) continue;
      if (!conditions.every((c) => meets(stored.data, c))) continue;
      result.push({ path, data: structuredClone(stored.data) });
      if (result.length >= limit) break;
    }
    return result;
  }

  async update(path: string, updates: FieldUpdates): Promise<void> {
    await this.enter({ operation: 'update', path, updates });
    this.apply(path, updates);
  }

  async runTransaction<T>(body: (transaction: DatabaseTransaction) => Promise<T>): Promise<T> {
    for (let attempt = 0; attempt < 5; attempt++) {
      // Made afresh for each attempt, so reads and writes of a discarded run do not carry over.
      const reads = new Map<string, number | null>();
      const writes: { path: string; updates: FieldUpdates }[] = [];
      const result = await body({
        get: async (path) => {
          await this.enter({ operation: 'transactionGet', path });
          const stored = this.documents.get(path);
          // A missing document is noted as null, so creating it before the commit counts as a
          // change too.
          reads.set(path, stored?.version ?? null);
          return stored ? structuredClone(stored.data) : null;
        },
        // Only queued until the commit; a later get in the same body still sees the old fields.
        update: (path, updates) => writes.push({ path, updates }),
      });
      // The gate comes before the staleness check, so a test can hold the commit, change a
      // document that was read, and watch the body run again.
      await this.enter({ operation: 'transactionCommit', path: writes[0]?.path ?? '' });
      const changed = [...reads].some(
        ([path, version]) => (this.documents.get(path)?.version ?? null) !== version,
      );
      if (changed) continue;
      // Nothing is awaited between the check and these writes, so no other call can slip in
      // between.
      for (const write of writes) this.apply(write.path, write.updates);
      return result;
    }
    throw new Error('The transaction kept conflicting.');
  }

  private apply(path: string, updates: FieldUpdates): void {
    const stored = this.documents.get(path);
    if (!stored) throw new Error(`No document to update: ${path}`);
    const data = structuredClone(stored.data) as { [key: string]: unknown };
    const time = this.serverTime();
    for (const [fieldPath, update] of Object.entries(updates)) {
      const segments = fieldPath.split('.');
      let map = data;
      for (const segment of segments.slice(0, -1)) {
        const next = map[segment];
        // Makes missing parent maps on the way: 'statistics.days' on a document without statistics
        // first gets an empty map there, and an increment by 2 then stores 2, since a missing
        // number counts as 0.
        if (next === null || typeof next !== 'object' || next instanceof Date) map[segment] = {};
        map = map[segment] as { [key: string]: unknown };
      }
      const last = segments[segments.length - 1];
      const previous = map[last];
      map[last] =
        update.kind === 'increment'
          ? (typeof previous === 'number' ? previous : 0) + update.by
          : new Date(time.getTime());
    }
    this.documents.set(path, { data, version: ++this.versions });
  }
}

/**
 * Reads the field as one top-level key, without splitting dots as updates do. Values are compared
 * strictly, so maps and dates do not match by content.
 */
function meets(data: DocumentData, condition: QueryCondition): boolean {
  const actual = data[condition.field];
  if (condition.op === '==') return actual === condition.value;
  return Array.isArray(condition.value) && condition.value.includes(actual);
}
