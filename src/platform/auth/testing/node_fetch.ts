import { runInThisContext } from 'vm';

/**
 * Jest's Expo preset replaces `fetch` with the app runtime's, which cannot reach the network in
 * Node. Tests that talk to the local backend import this module first, so that the SDK (which
 * takes `fetch` when it loads) and the test itself use Node's own.
 */
const node = runInThisContext('globalThis') as typeof globalThis;
globalThis.fetch = node.fetch;
globalThis.Headers = node.Headers;
globalThis.Request = node.Request;
globalThis.Response = node.Response;
