/*
 * Checks how AppFlavor reads its variables, how the current flavour is chosen, and what the
 * shipped flavours define. Variables are checked when a getter reads them, not on construction, so
 * a flavour with bad values can be made and fails later.
 */
import { AppFlavor, BannerLocation } from './app_flavor';
import { devLocFlavor, productionFlavor } from './flavors';

function flavor(variables: Record<string, unknown>): AppFlavor {
  return new AppFlavor({ name: 'TEST', color: 0, location: BannerLocation.topEnd, variables });
}

describe('AppFlavor', () => {
  it.each([
    ['logAnalytics', {}, 'The build configuration has no variable "logAnalytics".'],
    ['logCrashes', { logCrashes: 'yes' }, 'variable "logCrashes" must be a boolean, not string.'],
    ['showIds', { showIds: 1 }, 'variable "showIds" must be a boolean, not number.'],
  ])('fails on a missing or mistyped %s, naming the key', (key, variables, message) => {
    // Maps each key of the table to its getter, so that the read happens inside the function given
    // to expect, where the throw can be caught.
    const readers: Record<string, (f: AppFlavor) => unknown> = {
      logAnalytics: (f) => f.logAnalytics,
      logCrashes: (f) => f.logCrashes,
      showIds: (f) => f.showIds,
    };
    expect(() => readers[key](flavor(variables))).toThrow(message);
  });

  it('counts a missing testMode as off and leaves a missing region to the client', () => {
    const f = flavor({});
    expect(f.testMode).toBe(false);
    expect(f.firebaseRegion).toBeUndefined();
    // Only a missing value has a fallback: 'on' is present, so it goes through the type check and
    // throws instead of counting as true.
    expect(() => flavor({ testMode: 'on' }).testMode).toThrow('"testMode" must be a boolean');
    expect(() => flavor({ firebaseRegion: 3 }).firebaseRegion).toThrow('"firebaseRegion"');
  });

  it('makes the latest flavour the current one', () => {
    // The current flavour is module state that outlives a test, so this one makes both flavours it
    // compares.
    const first = flavor({});
    expect(AppFlavor.current).toBe(first);
    const second = flavor({});
    expect(AppFlavor.current).toBe(second);
  });

  it('defines every variable in the production and local flavours', () => {
    const prod = productionFlavor();
    expect([prod.name, prod.showIds, prod.testMode, prod.logAnalytics, prod.logCrashes]).toEqual([
      'PROD',
      false,
      false,
      true,
      true,
    ]);
    // As ARGB this is alpha ff, red ff, green 98 and blue 00, a fully opaque orange.
    expect(prod.color).toBe(0xffff9800);
    expect(prod.location).toBe(BannerLocation.bottomStart);
    expect(prod.firebaseRegion).toBe('europe-west3');
    expect(devLocFlavor().name).toBe('DEV-LOC');
  });
});
