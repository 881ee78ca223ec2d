/** The cloud document database client. What the app reads and writes is added with its features. */
export interface DatabaseClient {
  useEmulator(host: string, port: number): void;
}
