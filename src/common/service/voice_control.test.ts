/*
 * Checks which spoken words count as commands or navigation answers in English and German, and how
 * the matching service picks an entry and reports it. Most tables are built with actions that
 * return their own key, so that calling the action found tells which entry matched. Utterances
 * take the full route through normalization and the ordered patterns. A match also logs an
 * analytics event, which a recording provider collects for the tests that check reports.
 */
import { Language } from './language';
import { RecordingAnalyticsProvider } from './testing/recording_analytics_provider';
import {
  VoiceCommands,
  VoiceControlServiceFactory,
  type VoiceCommand,
  type VoiceNavigationAnswer,
} from './voice_control';
import { Analytics } from '../../analytics/analytics';
import { AnalyticsEvent } from '../../analytics/analytics_event';

let analytics: RecordingAnalyticsProvider;
// The analytics target is shared by the whole module, and some tests compare the complete event
// list. A new recorder for each test keeps earlier matches out of that list.
beforeEach(() => {
  analytics = new RecordingAnalyticsProvider();
  Analytics.setTarget(analytics);
});

/** The command a conversation table recognizes in `text`, or null. */
function commandOf(
  list: readonly { command: VoiceCommand; pattern: string }[],
  text: string,
): VoiceCommand | null {
  // Each action returns the command it stands for, so 'skip' maps to a function that answers
  // 'skip'. `Object.fromEntries` loses the exact key type, hence the cast.
  const actions = Object.fromEntries(list.map(({ command }) => [command, () => command])) as Record<
    VoiceCommand,
    () => VoiceCommand
  >;
  const service = new VoiceControlServiceFactory().getVoiceControlService(
    VoiceCommands.table(list, actions),
  );
  const action = service.getActionForCommand(text);
  // No action means no pattern matched. That stays distinct from a command, because the actions
  // built above return a non-empty key.
  return action ? (action() as VoiceCommand) : null;
}

// Both exercises use the same patterns in a different order: 'repeat' is first in one and eighth
// in the other. As no utterance here fits two patterns, the order must not change a result. The
// table functions can be passed on their own because they do not use `this`.
describe.each([
  ['conversation', VoiceCommands.conversation],
  ['pronunciation', VoiceCommands.pronunciation],
])('the %s commands', (_, table) => {
  // Words such as 'flower' and 'pasta' are listed in the patterns beside the command they count
  // for. 'Next, please!' is normalized to 'Next please' before matching, while 're-start' keeps
  // its inner hyphen and fits through the optional hyphen in `re-? ?start`.
  it.each([
    ['repeat', 'repeat'],
    ['Please repeat', 'repeat'],
    ['repeat please', 'repeat'],
    ['skip question please', 'skip'],
    ['Skipped', 'skip'],
    ['next question', 'skip'],
    ['previous question', 'previous'],
    ['back please', 'previous'],
    ['Stop', 'pause'],
    ['pause please', 'pause'],
    ['slower', 'slower'],
    ['flower please', 'slower'],
    ['pasta', 'faster'],
    ['faster please', 'faster'],
    ['quieter', 'quieter'],
    ['quiet please', 'quieter'],
    ['speak up please', 'louder'],
    ['LOUDER', 'louder'],
    ['restart', 'restart'],
    ['please restart', 'restart'],
    ['restart please', 'restart'],
    ['Repeat.', 'repeat'],
    ['Please skip', 'skip'],
    ['Next, please!', 'skip'],
    ['Stop, please.', 'pause'],
    ['re-start', 'restart'],
    ['Speakup', 'louder'],
    // Near misses: the whole utterance must be the command.
    ['Skip the question', null],
    ['I want to restart', null],
    ['I want to restart please', null],
    ['please repeat that', null],
    ['stop it', null],
    ['I am slower than you', null],
    ['', null],
  ] as const)('English %j is %s', (text, command) => {
    expect(commandOf(table(Language.ENGLISH), text)).toBe(command);
  });

  // 'nächste Woche' fails because only 'Frage' or 'bitte' may follow 'nächste', and 'repeat' fails
  // because the German table holds no English patterns. Case is ignored for umlauts too, so
  // 'Überspringe' fits the pattern's 'überspringe'.
  it.each([
    ['noch mal', 'repeat'],
    ['nochmal', 'repeat'],
    ['Nochmal, bitte!', 'repeat'],
    ['Bitte noch mal.', 'repeat'],
    ['Neustarten', 'restart'],
    ['Bitte neu starten', 'restart'],
    ['Nächste Frage, bitte.', 'skip'],
    ['Stopp!', 'pause'],
    ['Bitte langsamer', 'slower'],
    ['lauter, bitte', 'louder'],
    ['nochmal die Frage', null],
    ['wiederholen Sie bitte', 'repeat'],
    ['nächste Frage bitte', 'skip'],
    ['Überspringe', 'skip'],
    ['überspringen Sie', 'skip'],
    ['zurück bitte', 'previous'],
    ['vorherige Frage', 'previous'],
    ['stopp', 'pause'],
    ['langsamer bitte', 'slower'],
    ['schneller', 'faster'],
    ['leiser', 'quieter'],
    ['laut bitte', 'louder'],
    ['neu starten', 'restart'],
    ['Neu starten bitte', 'restart'],
    ['ich will neu starten', null],
    ['nächste Woche', null],
    ['repeat', null],
  ] as const)('German %j is %s', (text, command) => {
    expect(commandOf(table(Language.GERMAN), text)).toBe(command);
  });
});

describe('voice navigation answers', () => {
  function answerOf(language: Language, text: string): VoiceNavigationAnswer | null {
    // These entries carry their key as `answer` instead of `command`; `table` accepts either. The
    // list has the no entry first, and the map built from it keeps that order.
    const list = VoiceCommands.voiceNavigation(language);
    const service = new VoiceControlServiceFactory().getVoiceControlService(
      VoiceCommands.table(list, { yes: () => 'yes', no: () => 'no' }),
    );
    const action = service.getActionForCommand(text);
    return action ? (action() as VoiceNavigationAnswer) : null;
  }

  // Whole words only, and a no wins over a yes in the same reply.
  it.each([
    [Language.ENGLISH, 'Yes please', 'yes'],
    [Language.ENGLISH, 'Yeah, sure!', 'yes'],
    [Language.ENGLISH, 'OK, next lesson.', 'yes'],
    [Language.ENGLISH, "Let's go", 'yes'],
    [Language.ENGLISH, 'Another one', 'yes'],
    [Language.ENGLISH, 'No', 'no'],
    [Language.ENGLISH, 'No thanks', 'no'],
    [Language.ENGLISH, 'Nope.', 'no'],
    [Language.ENGLISH, "No, let's go", 'no'],
    [Language.ENGLISH, 'No, I am good', 'no'],
    [Language.ENGLISH, 'I am good', 'no'],
    [Language.ENGLISH, 'I’m good, thanks', 'no'],
    [Language.ENGLISH, 'Stop.', 'no'],
    [Language.ENGLISH, 'maybe later', 'no'],
    [Language.ENGLISH, 'I know', null],
    [Language.ENGLISH, 'Now', null],
    [Language.ENGLISH, 'Good', null],
    [Language.ENGLISH, 'hmm', null],
    [Language.GERMAN, 'Ja', 'yes'],
    [Language.GERMAN, 'ja ich möchte fortsetzen', 'yes'],
    [Language.GERMAN, 'weiter', 'yes'],
    [Language.GERMAN, 'Ja, bitte.', 'yes'],
    [Language.GERMAN, 'ja gerne', 'yes'],
    [Language.GERMAN, 'Klar, weiter!', 'yes'],
    [Language.GERMAN, 'Nein ich will nicht', 'no'],
    [Language.GERMAN, 'aufhören', 'no'],
    [Language.GERMAN, 'Nein danke', 'no'],
    [Language.GERMAN, 'Stopp!', 'no'],
    [Language.GERMAN, 'Nee', 'no'],
    [Language.GERMAN, 'Ich möchte nicht fortsetzen', 'no'],
    [Language.GERMAN, 'Nein, nicht weiter', 'no'],
    [Language.GERMAN, 'Naja', null],
    [Language.GERMAN, 'Jahr', null],
    [Language.GERMAN, 'Neinstein', null],
  ] as const)('%s %j is %s', (language, text, answer) => {
    // "No, let's go" becomes "No let's go", which fits both patterns, and the no entry is tried
    // first. 'Ich möchte nicht fortsetzen' contains two yes phrases but also 'nicht', so it is a
    // no. 'Naja' gives null because 'ja' needs a blank or the start of the text before it. 'Good'
    // alone is no answer; only the phrases "i'm good" and 'i am good' are listed.
    expect(answerOf(language, text)).toBe(answer);
  });
});

describe('VoiceControlService', () => {
  it('takes the first matching entry in table order', () => {
    const service = new VoiceControlServiceFactory().getVoiceControlService(
      new Map([
        ['^.*(yes|go).*$', () => 'first'],
        ['^yes$', () => 'second'],
      ]),
    );
    // 'YES' fits both patterns, since case is ignored, and the entry inserted first wins.
    expect(service.getActionForCommand('YES')?.()).toBe('first');
    // The search stops at its first match, so there is one event although two patterns fit.
    // Neither pattern belongs to the built-in lists, which makes the reported value 'other'.
    expect(analytics.events).toEqual([
      { event: AnalyticsEvent.VOICE_CONTROL_USED, properties: { VALUE: 'other' } },
    ]);
  });

  // The report goes to cloud analytics, app events and the error tracker's breadcrumbs alike.
  const navigation = (language: Language) =>
    VoiceCommands.voiceNavigation(language).map(({ answer, pattern }) => ({
      command: answer,
      pattern,
    }));
  it.each([
    ['an English answer', navigation(Language.ENGLISH), 'yes I will go to the doctor', 'yes'],
    ['a German answer', navigation(Language.GERMAN), 'Nein ich will nicht', 'no'],
    [
      'a conversation command',
      VoiceCommands.conversation(Language.ENGLISH),
      'Repeat please',
      'repeat',
    ],
    [
      'a pronunciation command',
      VoiceCommands.pronunciation(Language.GERMAN),
      'langsamer',
      'slower',
    ],
  ])('reports %s by its key, never the words', (_name, list, text, key) => {
    // The navigation lists had their `answer` renamed to `command` above, so this line can read
    // every row alike.
    const actions = Object.fromEntries(list.map(({ command }) => [command, () => command]));
    const service = new VoiceControlServiceFactory().getVoiceControlService(
      VoiceCommands.table<string>(list, actions),
    );
    expect(service.getActionForCommand(text)?.()).toBe(key);
    expect(analytics.events).toEqual([
      { event: AnalyticsEvent.VOICE_CONTROL_USED, properties: { VALUE: key } },
    ]);
  });

  it('reports nothing for a text that is no command', () => {
    const service = new VoiceControlServiceFactory().getVoiceControlService(
      new Map([['^stop$', () => undefined]]),
    );
    // Null means that no pattern matched. A match would return the action itself, even one that
    // gives undefined when called.
    expect(service.getActionForCommand('stop now')).toBeNull();
    expect(analytics.events).toEqual([]);
  });

  it('matches the empty text only with a pattern that accepts it', () => {
    // Empty text has no special case in the service: it is tried against each pattern in turn.
    // `^stop$` needs a word, while the optional group in the second pattern lets it match nothing
    // at all.
    const service = new VoiceControlServiceFactory().getVoiceControlService(
      new Map([
        ['^stop$', () => 'stop'],
        ['^(please)?$', () => 'empty'],
      ]),
    );
    expect(service.getActionForCommand('')?.()).toBe('empty');
  });
});
