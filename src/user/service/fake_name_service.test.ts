/*
 * Checks how a display name is found: a name on the user wins, then a stored one, and otherwise
 * one is picked by index and stored. A fixed index function makes the pick predictable, and the
 * last case leaves it out so that the default generator runs on the mocked crypto module. Two
 * services sharing one store show that the stored name, not the instance, carries the choice.
 */
import { FakeNameService } from './fake_name_service';
import { UserData } from './user_data';
import { MemoryPreferenceStore } from '../../platform/preferences/testing/memory_preference_store';

// Jest hoists this call above the imports, so the mock is in place when the random source loads.
jest.mock('expo-crypto', () => ({
  getRandomValues: (words: Uint32Array) => {
    words[0] = 12; // 12 % 5 = 2
    return words;
  },
}));

function user(fullName: string | null) {
  return new UserData({
    id: 'u1',
    fullName,
    email: 'ann@example.com',
    pictureUrl: null,
    memberSince: null,
    companyId: null,
    connectedProviders: new Set(),
  });
}

const ENGLISH = [
  'Easy Talker',
  'Effortless Discusser',
  'Breezy Babbler',
  'Smooth Speaker',
  'Calm Chatter',
];
/**
 * Index 0 would give the first name here, so getting the English one back proves that the stored
 * name was used.
 */
const GERMAN = ['Lockerer Plauderer', 'B', 'C', 'D', 'E'];

describe('FakeNameService', () => {
  // The empty text counts as a name, because the service tests for null and not for a falsy value.
  it.each([
    ['a name', 'Ann'],
    ['an empty name', ''],
  ])('returns the user’s own %s without storing anything', async (_, name) => {
    const preferences = new MemoryPreferenceStore();
    const service = new FakeNameService(ENGLISH, preferences, () => 0);
    expect(await service.getUserNameForUser(user(name))).toBe(name);
    expect(preferences.values.size).toBe(0);
  });

  it('picks a name once and keeps it, whatever the language later', async () => {
    const preferences = new MemoryPreferenceStore();
    const first = await new FakeNameService(ENGLISH, preferences, () => 3).getUserNameForUser(
      user(null),
    );
    // The service does not await its write, so this gives the write a turn before the second
    // service reads.
    await Promise.resolve();
    const later = await new FakeNameService(GERMAN, preferences, () => 0).getUserNameForUser(
      user(null),
    );

    expect(first).toBe('Smooth Speaker');
    expect(later).toBe('Smooth Speaker');
    expect(preferences.values.get('u1_user_name')).toBe('Smooth Speaker');
  });

  it('still answers when the name cannot be stored', async () => {
    const preferences = new MemoryPreferenceStore();
    preferences.failNext('set', new Error('storage full'));
    const service = new FakeNameService(ENGLISH, preferences, () => 1);
    expect(await service.getUserNameForUser(user(null))).toBe('Effortless Discusser');
  });

  it('picks with the device generator when given none', async () => {
    const service = new FakeNameService(ENGLISH, new MemoryPreferenceStore());
    expect(await service.getUserNameForUser(user(null))).toBe('Breezy Babbler');
  });
});
