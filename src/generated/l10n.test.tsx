/*
 * Checks the generated texts from the catalogs up to mounted components. Tables of expected
 * strings pin down both languages, and one test compares each key of the English catalog on `S`
 * with the German entry. The loading tests cover locale names, the fallback to English and the
 * fact that `S` objects follow the latest load. Since the current locale and the settings are
 * shared by the whole module, each test starts from a reset, and loads inside a test are awaited
 * in order.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setDeploymentSettingsForTests } from '../deployment_settings';
import { currentLocaleName, resetMessageLookupForTests } from './intl/message_lookup';
import { initializeMessages } from './intl/messages_all';
import { germanMessages } from './intl/messages_de';
import { englishMessages } from './intl/messages_en';
import { AppLocalizationDelegate, S, useS } from './l10n';
import { Locale } from './locale';

/**
 * Leaves out the script code; the two table rows that need one call the `Locale` constructor
 * themselves. An omitted country is passed on as undefined, which is a different case from the
 * empty string.
 */
function locale(languageCode: string, countryCode?: string): Locale {
  return new Locale({ languageCode, countryCode });
}

beforeEach(() => {
  // Without this reset, a language loaded by one test would still be current in the next, and the
  // test that expects English before any load would depend on the running order.
  resetMessageLookupForTests();
  setDeploymentSettingsForTests({
    websiteBaseUrl: 'https://fennick.test',
    contactMailAddress: 'contact@fennick.test',
    supportMailAddress: 'support@fennick.test',
  });
});

describe('texts in both languages', () => {
  // Each row holds the test name, a reader, the English text and the German text. The reader is a
  // function because the value must be fetched anew after each load.
  const cases: [string, (s: S) => string, string, string][] = [
    ['count_seconds(0)', (s) => s.count_seconds(0), '0 second', '0 Sekunde'],
    ['count_seconds(1)', (s) => s.count_seconds(1), '1 second', '1 Sekunde'],
    ['count_seconds(2)', (s) => s.count_seconds(2), '2 seconds', '2 Sekunden'],
    ['count_seconds(5)', (s) => s.count_seconds(5), '5 seconds', '5 Sekunden'],
    ['count_sec(0)', (s) => s.count_sec(0), '0 sec', '0 Sek'],
    ['count_sec(5)', (s) => s.count_sec(5), '5 sec', '5 Sek'],
    [
      'member_since',
      (s) => s.member_since('März', 2023),
      'Member since März 2023',
      'Mitglied seit März 2023',
    ],
    [
      'member_since, no grouping',
      (s) => s.member_since('May', 12345),
      'Member since May 12345',
      'Mitglied seit May 12345',
    ],
    ['version_string', (s) => s.version_string('2.0.1 (17)'), 'v2.0.1 (17)', 'v2.0.1 (17)'],
    [
      'company_invite_success',
      (s) => s.company_invite_success('Acme'),
      'You are now connected to the Acme company.',
      'Du bist jetzt mit Acme verbunden.',
    ],
    [
      'company_invite_already_assigned_to_company',
      (s) => s.company_invite_already_assigned_to_company('Acme'),
      'You are already connected to Acme.',
      'Du bist bereits mit Acme verbunden.',
    ],
    ['coming_soon_ribbon', (s) => s.coming_soon_ribbon, 'Coming\nsoon', 'Demnächst\nverfügbar'],
    ['and (blanks on both sides)', (s) => s.and, ' and ', ' und '],
    [
      'sign_up_page_agree_prefix (trailing blank)',
      (s) => s.sign_up_page_agree_prefix,
      'By signing up you agree to our ',
      'Mit der Anmeldung akzeptierst du unsere ',
    ],
    [
      'help_page_keep_in_mind (double blank)',
      (s) => s.help_page_keep_in_mind.slice(0, 23),
      '**KEEP IN MIND!**  Your',
      '**Beachte!** Dein Gespr',
    ],
    [
      'help_page_voice_table_repeat_content (curly apostrophe)',
      (s) => s.help_page_voice_table_repeat_content,
      'in case you didn’t understand the question',
      'falls du die Frage nicht verstanden hast',
    ],
    [
      'password_change_requires_recent_login_error (kept as written)',
      (s) => s.password_change_requires_recent_login_error,
      'You must logout egy login again.',
      'Du musst dich erneut einloggen.',
    ],
    [
      'home_page_help_bubble_title',
      (s) => s.home_page_help_bubble_title,
      'How it works',
      'Wie es funktioniert',
    ],
    ['help_page_title', (s) => s.help_page_title, 'How it works', 'Wie funktioniert es?'],
    ['language_german', (s) => s.language_german, 'German', 'Deutsch'],
    [
      'privacy_policy_url',
      (s) => s.privacy_policy_url,
      'https://fennick.test/privacy',
      'https://fennick.test/privacy',
    ],
    [
      'terms_of_use_url',
      (s) => s.terms_of_use_url,
      'https://fennick.test/terms',
      'https://fennick.test/terms',
    ],
    [
      'mailto_url',
      (s) => s.mailto_url,
      'mailto:contact@fennick.test?subject=Contact%20Us',
      'mailto:contact@fennick.test?subject=Kontaktiere%20Uns',
    ],
    [
      'mail_open_error_text',
      (s) => s.mail_open_error_text,
      'We could not find a compatible application. You can contact us at support@fennick.test.',
      'Wir konnten keine kompatible Anwendung finden. Du kannst uns unter support@fennick.test kontaktieren.',
    ],
  ];

  it.each(cases)('%s', async (_name, read, english, german) => {
    // This must be read before German is loaded. `S` objects follow the latest load, so running
    // the two loads side by side would let both reads see the same language.
    expect(read(await S.load(locale('en')))).toBe(english);
    expect(read(await S.load(locale('de')))).toBe(german);
  });

  it('read the deployment settings at lookup time', async () => {
    const s = await S.load(locale('de'));
    // Replaces the settings as a whole instead of merging them: the mail address from `beforeEach`
    // is gone afterwards, which is what makes the `mailto_url` read below throw.
    setDeploymentSettingsForTests({ websiteBaseUrl: 'https://other.test' });
    expect(s.privacy_policy_url).toBe('https://other.test/privacy');
    expect(() => s.mailto_url).toThrow(/contactMailAddress/);
  });

  it('come from the catalog under each member’s own key', async () => {
    const s = await S.load(locale('de'));
    const german = germanMessages().messages as unknown as Record<string, unknown>;
    const members = s as unknown as Record<string, unknown>;
    // Collects the keys that don't match, so a failure lists all of them at once. The callback
    // returns true for a wrong key. The key list comes from the English catalog, so an entry
    // lacking in German leaves `expected` undefined and the test fails with an error at
    // `message.length`.
    const wrong = Object.keys(englishMessages().messages).filter((key) => {
      const expected = german[key];
      if (typeof expected === 'string') return members[key] !== expected;
      const message = expected as (...args: unknown[]) => string;
      // An entry without parameters appears on `S` as a property, so its value is compared with
      // the result of the call. `length` doesn't count parameters with a default value, so an
      // entry having only such parameters would land here too.
      if (message.length === 0) return members[key] !== message();
      // Sample arguments go by key: `member_since` gets a month and a year, `count_` entries get
      // 3, and the others get "x". The same arguments go to both sides, so only equality matters,
      // not sensible wording.
      const args = key === 'member_since' ? ['Mai', 2020] : [key.startsWith('count_') ? 3 : 'x'];
      const member = members[key];
      // `apply` hands `s` back as `this`, which was lost when the member was taken out by its key.
      return typeof member !== 'function' || member.apply(s, args) !== message(...args);
    });
    expect(wrong).toEqual([]);
  });
});

describe('loading', () => {
  it('gives the English texts before any load', () => {
    expect(currentLocaleName()).toBe('en_US');
    expect(S.current.count_seconds(1)).toBe('1 second');
    expect(S.current.count_seconds(0)).toBe('0 second');
    expect(S.current.back).toBe('Back');
  });

  it.each([
    // locale, current locale name after the load, a text in that language
    [locale('de', 'AT'), 'de_AT', 'Zurück'],
    [locale('de', 'CH'), 'de_CH', 'Zurück'],
    [locale('en', 'GB'), 'en_GB', 'Back'],
    [locale('fr'), 'fr', 'Back'],
    [locale('de', ''), 'de', 'Zurück'],
    [new Locale({ languageCode: 'de', scriptCode: 'Latn', countryCode: '' }), 'de', 'Zurück'],
    [new Locale({ languageCode: 'de', scriptCode: 'Latn' }), 'de_Latn', 'Zurück'],
  ])('%s sets the locale name %s', async (loaded, localeName, back) => {
    // The rows show that an empty country code isn't the same as a missing one. With script "Latn"
    // and country "" the name is "de", but with no country given it is "de_Latn".
    const s = await S.load(loaded);

    expect(currentLocaleName()).toBe(localeName);
    expect(s.back).toBe(back);
    expect(S.current).toBe(s);
  });

  it('reports whether a locale has a catalog, installing nothing for one without', async () => {
    expect(await initializeMessages('fr')).toBe(false);
    expect(await initializeMessages('de_AT')).toBe(true);
    expect(await initializeMessages('de-CH')).toBe(true);
    expect(await initializeMessages('EN')).toBe(true);
  });

  it('serves English for a locale without a catalog, after German was loaded', async () => {
    await S.load(locale('de'));
    // German is loaded first to show that French falls back to English and doesn't simply keep the
    // texts loaded before. The locale name still becomes "fr".
    const s = await S.load(locale('fr'));

    expect(currentLocaleName()).toBe('fr');
    expect(s.back).toBe('Back');
    expect(s.count_seconds(2)).toBe('2 seconds');
  });

  it('switches every S object with the last load, also the same locale twice', async () => {
    const english = await S.load(locale('en'));
    await S.load(locale('de'));
    // The object obtained for English now answers in German, so an `S` can't be kept to hold on to
    // one language.
    expect(english.next).toBe('Nächste');

    await S.load(locale('de'));
    expect(english.next).toBe('Nächste');

    await S.load(locale('en'));
    expect(english.next).toBe('Next');
  });

  it('leaves the locale name of the load that completed last', async () => {
    // Both loads are started before either is awaited, German first. The locale name and the texts
    // must then both belong to English, with no mix of the two.
    await Promise.all([S.load(locale('de')), S.load(locale('en'))]);
    expect(currentLocaleName()).toBe('en');
    expect(S.current.next).toBe('Next');
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = S.delegate;

  it('supports "en" then "de"', () => {
    expect(delegate.supportedLocales.map((supported) => supported.name)).toEqual(['en', 'de']);
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });

  it.each([
    ['en', undefined, true],
    ['de', undefined, true],
    ['de', 'CH', true],
    ['en', 'GB', true],
    ['de', 'AT', true],
    ['fr', undefined, false],
    ['fr', 'CH', false],
  ])('isSupported(%s, %s) is %s', (languageCode, countryCode, supported) => {
    expect(delegate.isSupported(locale(languageCode, countryCode))).toBe(supported);
  });

  it('loads S for the locale', async () => {
    const s = await delegate.load(locale('de', 'AT'));
    expect(currentLocaleName()).toBe('de_AT');
    expect(s.task_type_listening_name).toBe('Hören');
  });
});

describe('useS', () => {
  function Title() {
    return <Text testID="title">{useS().help_page_title}</Text>;
  }
  function Slider() {
    const s = useS();
    return <Text testID="slider">{`${s.count_sec(0)} – ${s.count_seconds(1)}`}</Text>;
  }

  it('re-renders every mounted screen when a load completes', async () => {
    render(
      <>
        <Title />
        <Slider />
      </>,
    );
    expect(screen.getByTestId('title')).toHaveTextContent('How it works');

    // `act` waits for the load and for the updates it causes. Neither component gets props or a
    // new `render` call, so the changed texts can only come through `useS`.
    await act(() => S.load(locale('de')));
    expect(screen.getByTestId('title')).toHaveTextContent('Wie funktioniert es?');
    expect(screen.getByTestId('slider')).toHaveTextContent('0 Sek – 1 Sekunde');

    await act(() => S.load(locale('en')));
    expect(screen.getByTestId('slider')).toHaveTextContent('0 sec – 1 second');
  });
});
