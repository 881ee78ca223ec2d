import { deferred, type Deferred } from '../../../utils/deferred';
import type { FontLoader, FontLoadOptions } from '../types';

/** A font loader whose loads the test settles one by one, in the order they were asked for. */
export class FakeFontLoader implements FontLoader {
  readonly requests: { names: string[]; options: FontLoadOptions; done: Deferred<void> }[] = [];
  private readonly loaded = new Set<string>();

  load(faces: Readonly<Record<string, number>>, options: FontLoadOptions = {}): Promise<void> {
    const names = Object.keys(faces);
    const done = deferred<void>();
    this.requests.push({ names, options, done });
    return done.promise.then(() => names.forEach((name) => this.loaded.add(name)));
  }

  isLoaded(name: string): boolean {
    return this.loaded.has(name);
  }
}
