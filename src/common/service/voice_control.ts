import { Language } from './language';
import { normalizeUtterance } from './utterance';
import { Analytics } from '../../analytics/analytics';
import { AnalyticsEvent } from '../../analytics/analytics_event';

/** What a recognized command does; a returned promise may be awaited by the caller. */
export type VoiceCommandAction = () => unknown;

/** Patterns (regular expressions) to actions; insertion order is matching order. */
export type VoiceCommandTable = ReadonlyMap<string, VoiceCommandAction>;

/** Decides whether a recognized utterance is one of its table's commands, and which. */
export class VoiceControlService {
  constructor(private readonly commandTable: VoiceCommandTable) {}

  /**
   * The action of the first pattern found in `text`, in the form every rule sees
   * (`normalizeUtterance`), ignoring case; null when none matches. A match is reported by the
   * command or answer it names, never with the learner's words: the report reaches hosted
   * services, and the patterns of some answers match whole sentences.
   */
  getActionForCommand(text: string): VoiceCommandAction | null {
    const heard = normalizeUtterance(text);
    for (const [pattern, action] of this.commandTable) {
      if (new RegExp(pattern, 'i').test(heard)) {
        Analytics.logEvent(AnalyticsEvent.VOICE_CONTROL_USED, {
          properties: { VALUE: patternKeys.get(pattern) ?? UNLISTED_PATTERN },
        });
        return action;
      }
    }
    return null;
  }
}

export class VoiceControlServiceFactory {
  getVoiceControlService(commandTable: VoiceCommandTable): VoiceControlService {
    return new VoiceControlService(commandTable);
  }
}

/** The spoken commands of the conversation and pronunciation exercises. */
export type VoiceCommand =
  'repeat' | 'skip' | 'previous' | 'pause' | 'slower' | 'faster' | 'quieter' | 'louder' | 'restart';

type CommandPatterns = Readonly<Record<VoiceCommand, string>>;

/*
 * Every pattern is anchored at both ends: only the whole utterance is a command, so that an
 * answer that merely contains a command word ("I want to restart my phone") stays an answer.
 * Each takes "please" or "bitte" before or after it, and the ways recognizers write the words
 * (one word or two: "nochmal" and "noch mal", "neustarten" and "neu starten").
 */
const ENGLISH_COMMANDS: CommandPatterns = {
  repeat: '^(please )?repeat( please)?$',
  skip: '^(please )?(skip|skipped|next)( question)?( please)?$',
  previous: '^(please )?(back|previous)( question)?( please)?$',
  pause: '^(please )?(stop|pause)( please)?$',
  slower: '^(please )?(slow|slower|bower|flower)( please)?$',
  faster: '^(please )?(fast|faster|pasta|festive|tester|fester|pastor)( please)?$',
  quieter: '^(please )?quiet(er)?( please)?$',
  louder: '^(please )?(speak ?up|loud(er)?)( please)?$',
  restart: '^(please )?re-? ?start( please)?$',
};

const GERMAN_COMMANDS: CommandPatterns = {
  repeat: '^(bitte )?(noch ?mal|wiederhole|wiederholen( Sie)?)( bitte)?$',
  skip: '^(bitte )?((nächste)( Frage)?|überspringe|überschwinge|überspringen Sie|überschwingen Sie)( bitte)?$',
  previous: '^(bitte )?(zurück|vorherige Frage)( bitte)?$',
  pause: '^(bitte )?(stop|stopp|pause)( bitte)?$',
  slower: '^(bitte )?(langsam(er)?)( bitte)?$',
  faster: '^(bitte )?(schnell|schneller)( bitte)?$',
  quieter: '^(bitte )?leise(r)?( bitte)?$',
  louder: '^(bitte )?(laut(er)?)( bitte)?$',
  restart: '^(bitte )?(neu ?starten|neustart)( bitte)?$',
};

const CONVERSATION_ORDER: readonly VoiceCommand[] = [
  'repeat',
  'skip',
  'previous',
  'pause',
  'slower',
  'faster',
  'quieter',
  'louder',
  'restart',
];

const PRONUNCIATION_ORDER: readonly VoiceCommand[] = [
  'skip',
  'previous',
  'pause',
  'slower',
  'faster',
  'quieter',
  'louder',
  'repeat',
  'restart',
];

/** The answers to voice navigation's question whether to go on to the next lesson. */
export type VoiceNavigationAnswer = 'yes' | 'no';

/** A pattern that finds one of `phrases` as whole words anywhere in a normalized utterance. */
function wholeWords(phrases: readonly string[]): string {
  return `(^| )(${phrases.join('|')})( |$)`;
}

/*
 * Replies are matched word by word, so that "good" holds no "go" and "another" no "no". The no
 * entry comes first: in "No, I am good" or "Nein, nicht weiter" the no wins.
 */
const VOICE_NAVIGATION: Readonly<
  Record<'ENGLISH' | 'GERMAN', Record<VoiceNavigationAnswer, string>>
> = {
  ENGLISH: {
    yes: wholeWords([
      'yes',
      'yeah',
      'yep',
      'yup',
      'sure',
      'ok',
      'okay',
      'next',
      'go',
      'continue',
      'of course',
      'another one',
      'one more',
    ]),
    no: wholeWords([
      'no',
      'nope',
      'nah',
      'stop',
      'quit',
      'enough',
      'later',
      "don't",
      'do not',
      'not now',
      'not today',
      'not really',
      "i'm good",
      'i am good',
      "i'm done",
      'i am done',
    ]),
  },
  GERMAN: {
    yes: wholeWords([
      'ja',
      'jawohl',
      'jo',
      'jap',
      'gern',
      'gerne',
      'klar',
      'okay',
      'ok',
      'genau',
      'weiter',
      'fortsetzen',
      'los',
      'nächste',
      'ich möchte',
      'ich will',
      'auf jeden fall',
    ]),
    no: wholeWords([
      'nein',
      'nee',
      'nö',
      'nicht',
      'stop',
      'stopp',
      'stoppen',
      'aufhören',
      'hör auf',
      'später',
      'genug',
      'schluss',
    ]),
  },
};

/** What a match of a pattern that is none of the lists below is reported as. */
const UNLISTED_PATTERN = 'other';

/** Each listed pattern's command or answer, for the report of a match. */
const patternKeys: ReadonlyMap<string, string> = new Map(
  [ENGLISH_COMMANDS, GERMAN_COMMANDS, VOICE_NAVIGATION.ENGLISH, VOICE_NAVIGATION.GERMAN].flatMap(
    (patterns) => Object.entries(patterns).map(([key, pattern]) => [pattern, key] as const),
  ),
);

function commandPatterns(language: Language): CommandPatterns {
  return language === Language.GERMAN ? GERMAN_COMMANDS : ENGLISH_COMMANDS;
}

function ordered(
  language: Language,
  order: readonly VoiceCommand[],
): readonly { command: VoiceCommand; pattern: string }[] {
  const patterns = commandPatterns(language);
  return order.map((command) => ({ command, pattern: patterns[command] }));
}

/**
 * The voice command patterns per app language, in each user's matching order. Callers build
 * their table from them, pattern to action: `VoiceCommands.table(list, actions)`.
 */
export const VoiceCommands = {
  /** The pattern of one command in a language. */
  pattern(language: Language, command: VoiceCommand): string {
    return commandPatterns(language)[command];
  },

  /** The conversation exercise's commands, in matching order. */
  conversation(language: Language) {
    return ordered(language, CONVERSATION_ORDER);
  },

  /** The pronunciation exercise's commands, in matching order. */
  pronunciation(language: Language) {
    return ordered(language, PRONUNCIATION_ORDER);
  },

  /** Voice navigation's no and yes, in matching order (no first, so that a no wins). */
  voiceNavigation(
    language: Language,
  ): readonly { answer: VoiceNavigationAnswer; pattern: string }[] {
    const patterns = VOICE_NAVIGATION[language.name];
    return [
      { answer: 'no', pattern: patterns.no },
      { answer: 'yes', pattern: patterns.yes },
    ];
  },

  /** A command table from ordered patterns and an action for each of their keys. */
  table<K extends string>(
    entries: readonly ({ command: K; pattern: string } | { answer: K; pattern: string })[],
    actions: Readonly<Record<K, VoiceCommandAction>>,
  ): VoiceCommandTable {
    return new Map(
      entries.map((entry) => {
        const key = 'command' in entry ? entry.command : entry.answer;
        return [entry.pattern, actions[key]] as const;
      }),
    );
  },
};
