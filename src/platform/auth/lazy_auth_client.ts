import type {
  AuthClient,
  AuthCredential,
  AuthUser,
  AuthUserCredential,
  OAuthProviderId,
  Unsubscribe,
} from './types';
import { RetryingLoad } from '../../utils/retrying_load';

/**
 * An authentication client whose SDK comes later: the page can draw its first screen before the
 * SDK's code has arrived. Calls made before then wait for it; the emulator setting given before
 * is applied to the loaded client before any other call reaches it.
 *
 * The SDK is fetched when `load` is first called, or at the first call that needs it; a listener
 * alone waits for one of those. A failed fetch is tried again by the next call.
 */
export class LazyAuthClient implements AuthClient {
  private client: AuthClient | null = null;
  private readonly loading = new RetryingLoad(async () => {
    const client = await this.loadClient();
    if (this.emulator) client.useEmulator(this.emulator.host, this.emulator.port);
    this.client = client;
    for (const subscribe of [...this.pendingListeners]) subscribe(client);
    this.pendingListeners.clear();
    return client;
  });
  private emulator: { host: string; port: number } | null = null;
  private readonly pendingListeners = new Set<(client: AuthClient) => void>();

  constructor(private readonly loadClient: () => Promise<AuthClient>) {}

  /** Starts fetching the SDK (once); resolves with the loaded client. */
  load(): Promise<AuthClient> {
    return this.loading.get();
  }

  useEmulator(host: string, port: number): void {
    if (this.client) this.client.useEmulator(host, port);
    else this.emulator = { host, port };
  }

  /** Unknown (null) until the SDK has loaded and read the stored sign-in. */
  get currentUser(): AuthUser | null {
    return this.client?.currentUser ?? null;
  }

  onUserChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    if (this.client) return this.client.onUserChanged(listener);
    let unsubscribe: Unsubscribe | null = null;
    const subscribe = (client: AuthClient) => {
      unsubscribe = client.onUserChanged(listener);
    };
    this.pendingListeners.add(subscribe);
    return () => {
      this.pendingListeners.delete(subscribe);
      unsubscribe?.();
    };
  }

  isSignInWithEmailLink(link: string): boolean {
    return this.client ? this.client.isSignInWithEmailLink(link) : isEmailSignInLink(link);
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUserCredential> {
    return this.load().then((client) => client.signInWithEmailAndPassword(email, password));
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUserCredential> {
    return this.load().then((client) => client.createUserWithEmailAndPassword(email, password));
  }

  signInWithEmailLink(email: string, link: string): Promise<AuthUserCredential> {
    return this.load().then((client) => client.signInWithEmailLink(email, link));
  }

  signInWithCredential(credential: AuthCredential): Promise<AuthUserCredential> {
    return this.load().then((client) => client.signInWithCredential(credential));
  }

  signInWithProvider(providerId: OAuthProviderId): Promise<AuthUserCredential> {
    return this.load().then((client) => client.signInWithProvider(providerId));
  }

  fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    return this.load().then((client) => client.fetchSignInMethodsForEmail(email));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.load().then((client) => client.sendPasswordResetEmail(email));
  }

  signOut(): Promise<void> {
    return this.load().then((client) => client.signOut());
  }
}

function queryOf(link: string): URLSearchParams {
  const start = link.indexOf('?');
  return new URLSearchParams(start < 0 ? '' : link.slice(start + 1).split('#')[0]);
}

/**
 * Whether a link is an e-mail sign-in link, read the way the SDK reads it (the link itself, or
 * the one it carries in `link` or `deep_link_id`): it names a key, a code and the sign-in mode.
 */
export function isEmailSignInLink(link: string): boolean {
  const outer = queryOf(link);
  const inner = outer.get('link');
  const doubleDeepLink = inner ? queryOf(inner).get('deep_link_id') : null;
  const iOSDeepLink = outer.get('deep_link_id');
  const iOSDoubleDeepLink = iOSDeepLink ? queryOf(iOSDeepLink).get('link') : null;
  const actionLink = iOSDoubleDeepLink || iOSDeepLink || doubleDeepLink || inner || link;
  const query = queryOf(actionLink);
  return !!query.get('apiKey') && !!query.get('oobCode') && query.get('mode') === 'signIn';
}
