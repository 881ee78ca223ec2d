/*
 * Checks that a failed SDK load is not kept: the first query rejects, and the second loads the SDK
 * again and gets its document. The SDK object is made by hand and passed through the client's
 * `load` parameter, so nothing is imported on demand.
 */
import { RestDatabaseClient } from './database_client';
import { cloudAppOver } from '../cloud/testing/cloud_app_over';

type Lite = typeof import('firebase/firestore/lite');

const APP = cloudAppOver({ name: 'fennick' });

/** The part of the SDK a query uses, answering one stored document. */
function fakeLite(): Lite {
  return {
    getFirestore: () => ({}),
    connectFirestoreEmulator: jest.fn(),
    collection: (_db: unknown, path: string) => ({ path }),
    where: () => ({}),
    limit: () => ({}),
    query: (collection: unknown) => collection,
    // Answers the same document whatever was asked, so conditions and limit are not put to the
    // test here.
    getDocs: async () => ({
      docs: [{ ref: { path: 'students/s1' }, data: () => ({ status: 'active' }) }],
    }),
    Timestamp: class {},
  } as unknown as Lite;
}

describe('RestDatabaseClient', () => {
  it('fails a query while its SDK cannot load, and loads it again for the next one', async () => {
    const lite = fakeLite();
    const load = jest
      .fn<Promise<Lite>, []>()
      .mockRejectedValueOnce(new Error('chunk not loaded'))
      .mockResolvedValue(lite);
    const client = new RestDatabaseClient(APP, load);
    // Has to precede the first query, because the emulator can only be chosen before loading
    // starts.
    client.useEmulator('localhost', 8080);

    await expect(client.query('students', [], 1)).rejects.toThrow('chunk not loaded');
    await expect(client.query('students', [], 1)).resolves.toEqual([
      { path: 'students/s1', data: { status: 'active' } },
    ]);
    expect(load).toHaveBeenCalledTimes(2);
    expect(lite.connectFirestoreEmulator).toHaveBeenCalledWith({}, 'localhost', 8080);
    expect(() => client.useEmulator('localhost', 8081)).toThrow('already in use');
  });
});
