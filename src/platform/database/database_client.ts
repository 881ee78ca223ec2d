import type {
  DatabaseClient,
  DatabaseTransaction,
  DocumentData,
  DocumentSnapshot,
  FieldUpdates,
  QueryCondition,
} from './types';
import { RetryingLoad } from '../../utils/retrying_load';
import type { CloudApp } from '../cloud/types';

type Lite = typeof import('firebase/firestore/lite');
type Firestore = import('firebase/firestore/lite').Firestore;

/**
 * The document database over the SDK's REST client. The SDK is loaded, and the client made,
 * on first use, so that starting the app does not load it.
 */
export class RestDatabaseClient implements DatabaseClient {
  private emulator: { host: string; port: number } | null = null;
  // A load that failed (the network dropped while the code came) is tried again on the next use.
  private readonly loaded = new RetryingLoad(async () => {
    const [lite, sdkApp] = await Promise.all([this.load(), this.app.sdkApp()]);
    const db = lite.getFirestore(sdkApp);
    if (this.emulator) lite.connectFirestoreEmulator(db, this.emulator.host, this.emulator.port);
    return { lite, db };
  });

  /** `load` loads the SDK; tests whose runner cannot load modules on demand pass their own. */
  constructor(
    private readonly app: CloudApp,
    private readonly load: () => Promise<Lite> = () => import('firebase/firestore/lite'),
  ) {}

  useEmulator(host: string, port: number): void {
    if (this.loaded.started) throw new Error('The database client is already in use.');
    this.emulator = { host, port };
  }

  private client(): Promise<{ lite: Lite; db: Firestore }> {
    return this.loaded.get();
  }

  async query(
    collectionPath: string,
    conditions: readonly QueryCondition[],
    limit: number,
  ): Promise<DocumentSnapshot[]> {
    const { lite, db } = await this.client();
    const query = lite.query(
      lite.collection(db, collectionPath),
      ...conditions.map((c) => lite.where(c.field, c.op, c.value)),
      lite.limit(limit),
    );
    const snapshot = await lite.getDocs(query);
    return snapshot.docs.map((d) => ({ path: d.ref.path, data: plain(lite, d.data()) }));
  }

  async update(path: string, updates: FieldUpdates): Promise<void> {
    const { lite, db } = await this.client();
    await lite.updateDoc(lite.doc(db, path), sdkUpdates(lite, updates));
  }

  async runTransaction<T>(body: (transaction: DatabaseTransaction) => Promise<T>): Promise<T> {
    const { lite, db } = await this.client();
    return lite.runTransaction(db, (tx) =>
      body({
        get: async (path) => {
          const snapshot = await tx.get(lite.doc(db, path));
          return snapshot.exists() ? plain(lite, snapshot.data()) : null;
        },
        update: (path, updates) => {
          tx.update(lite.doc(db, path), sdkUpdates(lite, updates));
        },
      }),
    );
  }
}

function sdkUpdates(lite: Lite, updates: FieldUpdates): { [field: string]: unknown } {
  const result: { [field: string]: unknown } = {};
  for (const [field, update] of Object.entries(updates)) {
    result[field] =
      update.kind === 'increment' ? lite.increment(update.by) : lite.serverTimestamp();
  }
  return result;
}

/** The SDK's values as our own: timestamps become dates, maps and lists are walked. */
function plain(lite: Lite, value: unknown): DocumentData {
  return convert(lite, value) as DocumentData;
}

function convert(lite: Lite, value: unknown): unknown {
  if (value instanceof lite.Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map((v) => convert(lite, v));
  if (value !== null && typeof value === 'object' && value.constructor === Object) {
    const result: { [key: string]: unknown } = {};
    for (const [k, v] of Object.entries(value)) result[k] = convert(lite, v);
    return result;
  }
  return value;
}

const clients = new WeakMap<object, RestDatabaseClient>();

export function databaseClientFor(app: CloudApp): RestDatabaseClient {
  let client = clients.get(app);
  if (!client) {
    client = new RestDatabaseClient(app);
    clients.set(app, client);
  }
  return client;
}
