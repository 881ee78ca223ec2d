import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';

import type { CloudApp } from '../cloud/types';
import type { DatabaseClient } from './types';

export class FirestoreDatabaseClient implements DatabaseClient {
  constructor(readonly firestore: Firestore) {}

  useEmulator(host: string, port: number): void {
    connectFirestoreEmulator(this.firestore, host, port);
  }
}

const clients = new WeakMap<object, FirestoreDatabaseClient>();

export function databaseClientFor(app: CloudApp): FirestoreDatabaseClient {
  let client = clients.get(app.firebaseApp);
  if (!client) {
    client = new FirestoreDatabaseClient(getFirestore(app.firebaseApp));
    clients.set(app.firebaseApp, client);
  }
  return client;
}
