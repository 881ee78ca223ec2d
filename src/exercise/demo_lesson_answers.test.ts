/**
 * What a teacher accepts in the demo lessons is what the app accepts: every demo question, read
 * through the content parser and answered through the conversation progress as the controller
 * answers it (voice commands first, then corrections and the answers with flex mode on), takes
 * the branch of its example answers for their natural variants, and plainly different answers
 * are judged wrong. The same for the did-you-mean replies and the pronunciation sentences.
 */
import { ConversationProgress } from './conversation/service/conversation_progress';
import { PronunciationProgress } from './pronunciation/service/pronunciation_progress';
import { Language } from '../common/service/language';
import {
  VoiceCommands,
  VoiceControlServiceFactory,
  type VoiceCommand,
} from '../common/service/voice_control';
import type { Lesson } from '../model/lesson';
import { demoLanguages, loadDemoLessons } from '../parsing/testing/demo_content';

/** One question: the variants that take each branch (by its successor id), and wrong answers. */
interface QuestionCase {
  /** "topic/lesson" */
  readonly at: string;
  /**
   * The id of a question node in that lesson's conversation. Together with the lesson it must be
   * unique in the table, as the completeness test compares the pairs one to one.
   */
  readonly question: number;
  /**
   * The keys are node ids, but JavaScript stores object keys as strings, so the test turns them
   * back into numbers before it compares. An answer that ends the conversation has no successor id
   * and cannot be listed here.
   */
  readonly takes: Readonly<Record<number, readonly string[]>>;
  /**
   * Both are judged with flex mode on, so they have to be far enough from every accepted answer to
   * fail even the lenient matching.
   */
  readonly wrong: readonly [string, string];
}

/**
 * Splits accented letters into a base letter and a combining mark: 'ö' becomes 'o' followed by
 * U+0308, two code units instead of one. Strings wrapped in it check that this spelling is judged
 * like the composed one. Text without accents comes back unchanged.
 */
const NFD = (text: string) => text.normalize('NFD');

/**
 * The variants mix case, punctuation, straight and curly apostrophes, and misheard words such as
 * 'Cup of chino' for a cappuccino. As an example of a row, at 1/1 question 3 'Here, please.' has
 * to lead to node 4 and 'To go.' to node 5. Several wrong answers are near misses: 'I know'
 * contains the sound of a no, yet must not be taken as one. A new question in the demo content
 * needs a row here, or the completeness test fails.
 */
const ENGLISH: readonly QuestionCase[] = [
  {
    at: '1/1',
    question: 1,
    takes: {
      2: ['A cappuccino.', 'I’d like a latte, please', 'Can I have a coffee?', 'Cup of chino'],
    },
    wrong: ['Where is the station?', 'Good morning'],
  },
  {
    at: '1/1',
    question: 2,
    takes: { 3: ['Large, please.', 'a small one', 'MEDIUM PLEASE', 'A big one, please'] },
    wrong: ['For here, please', "I don't know"],
  },
  {
    at: '1/1',
    question: 3,
    takes: {
      4: ['Here, please.', "I'd like to sit here"],
      5: ['Take-away, please', 'To go.', 'Takeaway please'],
    },
    wrong: ['A large one', 'Cash, please'],
  },
  {
    at: '1/1',
    question: 6,
    takes: {
      7: ['No, thanks.', 'Nope', 'That’s all, thank you', 'Nothing else, thanks'],
      8: ['Now a muffin please', 'Yes, a cookie please', 'A piece of cake'],
    },
    wrong: ['Where is the toilet?', 'I know'],
  },
  {
    at: '1/2',
    question: 1,
    takes: {
      2: ['An orange juice, please', 'Water, please.', 'A cola'],
      3: ['No thanks', 'Not yet.', 'Nothing for now'],
    },
    wrong: ['The bill, please', 'Good morning'],
  },
  {
    at: '1/2',
    question: 3,
    takes: {
      5: ['The pasta, please.', 'I’ll have a burger', 'A salad please'],
      4: ['What’s good here?', 'What would you suggest?', 'Yes'],
    },
    wrong: ['The bill, please', 'By card'],
  },
  {
    at: '1/2',
    question: 4,
    takes: { 5: ['The soup.', 'Chicken salad, please', 'tomato soup please'] },
    wrong: ['The bill, please', 'By card'],
  },
  {
    at: '1/2',
    question: 5,
    takes: {
      6: ['Yes please!', 'Sure', 'Yeah, why not'],
      7: ['No thanks', 'Nope.', 'Not for me'],
    },
    wrong: ['Where is the toilet?', 'Now a coffee'],
  },
  {
    at: '1/3',
    question: 1,
    takes: {
      2: ['It was great, thanks!', 'Very nice.', 'Delicious'],
      3: ['It was cold.', 'Too salty', 'Not good, sorry'],
    },
    wrong: ['The bill, please', 'By card'],
  },
  {
    at: '1/3',
    question: 4,
    takes: {
      5: ['The bill, please.', 'Could I pay?', 'Check please'],
      8: ['A coffee please', 'Some ice cream', 'Dessert, please'],
    },
    wrong: ['Where is the station?', 'Good morning'],
  },
  {
    at: '1/3',
    question: 5,
    takes: {
      6: ['By card.', 'Card, please', 'Contactless'],
      7: ['Cash.', 'In cash please', "I'll pay cash"],
    },
    wrong: ['Yes', 'Where is the station?'],
  },
  {
    at: '2/1',
    question: 1,
    takes: {
      2: ['Where is the station?', 'The train station, please', 'I’m looking for the train'],
      5: ['Yes, please.', 'Where is the museum?'],
    },
    wrong: ['Good morning', 'By card'],
  },
  {
    at: '2/1',
    question: 2,
    takes: {
      3: ['Yes, thank you.', 'Second street on the left.', 'Thanks, clear'],
      4: ['Sorry?', 'Again, please.', "I didn't understand"],
    },
    wrong: ['A coffee, please', 'By card'],
  },
  {
    at: '2/1',
    question: 3,
    takes: {
      6: ['I’ll walk.', 'On foot, please', 'Walk'],
      7: ['A taxi, please.', 'Taxi', 'Can you call a cab?'],
    },
    wrong: ['A coffee', 'Yes please'],
  },
  {
    at: '2/2',
    question: 1,
    takes: {
      2: ['The museum, please.', 'To the museums', 'I want to go to the music him'],
      6: ['City centre.', 'To the town centre please', 'Downtown'],
    },
    wrong: ['A coffee, please', 'By card'],
  },
  {
    at: '2/2',
    question: 2,
    takes: { 3: ['Single, please.', 'One way', 'Return please', 'A round trip'] },
    wrong: ['The museum', 'Good morning'],
  },
  {
    at: '2/2',
    question: 3,
    takes: {
      4: ['How long is it?', 'When do we arrive?'],
      5: ['No, thanks.', 'That’s all.', 'Nothing else'],
    },
    wrong: ['A coffee, please', 'I know'],
  },
  {
    at: '3/1',
    question: 1,
    takes: {
      2: ['I have a booking.', 'I’ve booked a room', 'Check-in, please'],
      7: ['Do you have a room for tonight?', 'Is a room free?'],
    },
    wrong: ['A coffee, please', 'Where is the station?'],
  },
  {
    at: '3/1',
    question: 2,
    takes: { 3: ['My name is Özil.', 'Émile', 'I’m Chloé Dubois', "It's Smith"] },
    wrong: ['I would like a coffee please', 'Where is the train station please'],
  },
  {
    at: '3/1',
    question: 3,
    takes: {
      4: ['No, never.', 'It’s my first time', 'Nope, first time here'],
      5: ['Yes, I have.', 'Yeah, last year', 'I was here before'],
    },
    wrong: ['A coffee, please', 'By card'],
  },
  {
    at: '3/2',
    question: 1,
    takes: {
      2: ['The shower doesn’t work', 'No hot water!', 'The bathroom is dirty'],
      5: ['My room is broken', 'There is a problem'],
    },
    wrong: ['A coffee, please', 'Good morning'],
  },
  {
    at: '3/2',
    question: 2,
    takes: { 3: ['Room 204.', 'Two hundred and four', 'Room eleven', 'Number twelve', 'Fifteen'] },
    wrong: ['Yes please', "I don't know"],
  },
  {
    at: '3/2',
    question: 3,
    takes: {
      4: ['Yes, that’s fine.', 'OK', 'Sure, thanks'],
      6: ['Can I change rooms?', 'I’d like a different room'],
    },
    wrong: ['A coffee, please', 'Where is the station?'],
  },
];

/**
 * Beyond the kinds of variants in the English table, these cover umlauts in both Unicode forms,
 * 'grossen' written with ss, and compounds split in two such as 'Bahn hof'. 'Naja' alone must be
 * wrong at 1/1 question 6, while 'Naja, nichts mehr' takes the branch to node 7, so the filler
 * word itself must not count as a no.
 */
const GERMAN: readonly QuestionCase[] = [
  {
    at: '1/1',
    question: 1,
    takes: {
      2: [
        NFD('Ich hätte gern einen Kaffee.'),
        'Einen Cappuccino, bitte!',
        'Ich hätte gerne einen Kapuziner',
        'Kann ich einen Kakao haben?',
      ],
    },
    wrong: ['Wo ist der Bahnhof?', 'Guten Morgen'],
  },
  {
    at: '1/1',
    question: 2,
    takes: { 3: ['Groß, bitte.', 'Einen grossen, bitte', NFD('Klein'), 'Einen normalen'] },
    wrong: ['Zum Mitnehmen', 'Mit Karte'],
  },
  {
    at: '1/1',
    question: 3,
    takes: {
      4: ['Hier, bitte.', 'Ich bleibe hier'],
      5: ['Zum Mitnehmen.', 'To go, bitte', 'Für unterwegs'],
    },
    wrong: ['Einen Kaffee', 'Mit Karte'],
  },
  {
    at: '1/1',
    question: 6,
    takes: {
      7: ['Nein, danke.', 'Naja, nichts mehr', 'Nee, das wär’s', 'Das wäre alles'],
      8: ['Ja, einen Kuchen bitte', 'Ein Croissant.', 'Ja gerne, ein Wasser'],
    },
    wrong: ['Naja', 'Mit Karte, bitte'],
  },
  {
    at: '1/2',
    question: 1,
    takes: {
      2: ['Einen Apfelsaft, bitte.', 'Eine Limo', 'Ein Wasser bitte'],
      3: ['Nein, danke.', 'Noch nicht', 'Später, bitte'],
    },
    wrong: ['Die Rechnung, bitte', 'Mit Karte'],
  },
  {
    at: '1/2',
    question: 3,
    takes: {
      5: ['Die Suppe, bitte.', 'Ich nehme das Schnitzel', 'Nudeln'],
      4: ['Kannst du etwas empfehlen?', 'Was ist gut hier?', 'Ja'],
    },
    wrong: ['Die Rechnung, bitte', 'Mit Karte'],
  },
  {
    at: '1/2',
    question: 4,
    takes: { 5: ['Die Suppe.', 'Den Hähnchensalat, bitte', NFD('Hähnchen')] },
    wrong: ['Die Rechnung, bitte', 'Mit Karte'],
  },
  {
    at: '1/2',
    question: 5,
    takes: {
      6: ['Ja gern', 'Gerne!', 'Klar'],
      7: ['Nee danke', 'Nein.', 'Nö', 'Kein Brot, danke'],
    },
    wrong: ['Die Rechnung, bitte', 'Mit Karte'],
  },
  {
    at: '1/3',
    question: 1,
    takes: {
      2: ['Sehr lecker, danke!', 'Super.', 'Es war gut'],
      3: ['Nicht so gut.', 'Die Suppe war kalt', 'Zu salzig'],
    },
    wrong: ['Die Rechnung, bitte', 'Mit Karte'],
  },
  {
    at: '1/3',
    question: 4,
    takes: {
      5: ['Die Rechnung, bitte.', 'Ich möchte zahlen', 'Bezahlen bitte'],
      8: ['Einen Kaffee, bitte', 'Ein Eis', 'Noch einen Nachtisch'],
    },
    wrong: ['Wo ist der Bahnhof?', 'Guten Morgen'],
  },
  {
    at: '1/3',
    question: 5,
    takes: {
      6: ['Mit Karte.', 'Kreditkarte', 'Mit EC-Karte'],
      7: ['Bar.', 'In bar, bitte', 'Bahr'],
    },
    wrong: ['Ja', 'Wo ist der Bahnhof?'],
  },
  {
    at: '2/1',
    question: 1,
    takes: {
      2: ['Wo ist der Bahnhof?', 'Zum Bahnhof, bitte', 'Ich suche den Zug', 'Der Bahn hof'],
      5: ['Ja, bitte.', 'Wo ist das Museum?'],
    },
    wrong: ['Mit Karte', 'Guten Morgen'],
  },
  {
    at: '2/1',
    question: 2,
    takes: {
      4: ['Das habe ich nicht verstanden', 'Bitte etwas langsamer', 'Kannst du das nochmal sagen?'],
      3: ['Ja, danke!', 'Alles klar.', 'Zweite Straße links'],
    },
    wrong: ['Einen Kaffee', 'Mit Karte'],
  },
  {
    at: '2/1',
    question: 3,
    takes: {
      6: ['Ich laufe.', 'Zu Fuß, bitte', 'Lieber gehen'],
      7: ['Ein Taxi, bitte.', 'Taxi'],
    },
    wrong: ['Einen Kaffee', 'Mit Karte'],
  },
  {
    at: '2/2',
    question: 1,
    takes: {
      2: ['Zum Museum, bitte.', 'Ich möchte ins Muse um'],
      6: ['In die Stadtmitte.', 'Ins Zentrum, bitte'],
    },
    wrong: ['Einen Kaffee', 'Mit Karte'],
  },
  {
    at: '2/2',
    question: 2,
    takes: { 3: ['Einzelfahrt, bitte.', 'Eine Tageskarte', 'Einfach.'] },
    wrong: ['Zum Museum', 'Guten Morgen'],
  },
  {
    at: '2/2',
    question: 3,
    takes: {
      4: ['Wie lange dauert es?', 'Wann sind wir da?'],
      5: ['Nein, danke.', 'Das ist alles.', 'Nichts, danke'],
    },
    wrong: ['Einen Kaffee', 'Naja'],
  },
  {
    at: '3/1',
    question: 1,
    takes: {
      2: ['Ich habe gebucht.', 'Ich möchte einchecken', 'Ein checken, bitte'],
      7: ['Haben Sie ein Zimmer frei?', 'Ein Zimmer, bitte'],
    },
    wrong: ['Einen Kaffee', 'Wo ist der Bahnhof?'],
  },
  {
    at: '3/1',
    question: 2,
    takes: { 3: ['Mein Name ist Özdemir.', 'Ich heiße Jürgen Groß', 'Weber', 'Ich bin Anna'] },
    wrong: ['Ich möchte einen Kaffee bitte', 'Wo ist der Bahnhof bitte'],
  },
  {
    at: '3/1',
    question: 3,
    takes: {
      4: ['Nein, noch nie.', 'Es ist das erste Mal', 'Nein.'],
      5: ['Ja, schon einmal.', 'Ja!', 'Letztes Jahr war ich hier'],
    },
    wrong: ['Einen Kaffee', 'Naja'],
  },
  {
    at: '3/2',
    question: 1,
    takes: {
      2: ['Die Dusche ist kaputt.', 'Kein warmes Wasser', 'Die Du sche geht nicht'],
      5: ['Mein Zimmer hat ein Problem'],
    },
    wrong: ['Einen Kaffee', 'Guten Morgen'],
  },
  {
    at: '3/2',
    question: 2,
    takes: { 3: ['Zimmer 204.', 'Zimmer elf', 'Zwölf', 'Zimmer dreizehn', 'Nummer zwanzig'] },
    wrong: ['Ja bitte', 'Ich weiß nicht'],
  },
  {
    at: '3/2',
    question: 3,
    takes: {
      4: ['Ja, in Ordnung.', 'Okay, danke', 'Gerne'],
      6: ['Kann ich das Zimmer wechseln?', 'Ich möchte ein anderes Zimmer'],
    },
    wrong: ['Einen Kaffee', 'Wo ist der Bahnhof?'],
  },
];

/** Replies to a did-you-mean question, the same for every did-you-mean node of a language. */
const DID_YOU_MEAN: Readonly<
  Record<'ENGLISH' | 'GERMAN', Record<'yes' | 'no' | 'neither', readonly string[]>>
> = {
  ENGLISH: {
    yes: [
      'Yes',
      'Yes please',
      'Yes, please.',
      'Yeah',
      'Yep',
      'Sure',
      'Yes, I did.',
      'Yes, a coffee',
    ],
    no: ['No', 'No thanks', 'Nope', 'No, I did not.', 'no thank you'],
    neither: ['Now', 'I know', 'Another one', 'Maybe'],
  },
  GERMAN: {
    yes: [
      'Ja',
      'Ja bitte',
      'Ja, gerne!',
      'Ja, das wollte ich sagen.',
      'Genau',
      'Ja, einen Kaffee bitte',
    ],
    no: ['Nein', 'Nein danke', 'Nee', 'Nein, das wollte ich nicht sagen.'],
    neither: ['Naja', 'Jahr', 'Vielleicht', 'Nebenbei'],
  },
};

/**
 * Stands in for the store that a finished walk reports to. It resolves at once and keeps nothing,
 * so all walks can share it and an answer may end the conversation without any setup.
 */
const recorder = { completeLinearExercise: async () => {} };

/** A walk of the lesson's conversation that starts at `nodeId`. */
function progressAt(lesson: Lesson, nodeId: number): ConversationProgress {
  // Making the tested node the first one puts the walk right on it, with no need to answer the
  // questions that come before. The lesson must have a conversation.
  const conversation = lesson.conversation!.copyWith({ firstNodeId: nodeId });
  const progress = ConversationProgress.fromLesson(lesson.copyWith({ conversation }), recorder);
  progress.start();
  return progress;
}

/**
 * Tells whether the voice control would take the text as a command before it is ever judged as an
 * answer. It builds a service for the conversation commands of the language and looks only at
 * whether an action is found.
 */
function isCommand(language: Language, text: string): boolean {
  const list = VoiceCommands.conversation(language);
  // Every command gets an action that does nothing, since the table needs one for each. The cast
  // is there because Object.fromEntries loses the exact key type.
  const actions = Object.fromEntries(
    list.map(({ command }) => [command, () => undefined]),
  ) as Record<VoiceCommand, () => undefined>;
  const service = new VoiceControlServiceFactory().getVoiceControlService(
    VoiceCommands.table(list, actions),
  );
  // The action is only looked up and not run; null means that the text matched no command.
  return service.getActionForCommand(text) !== null;
}

/** Where the controller's answer step leads: the next node's id, 'finished', or 'wrong'. */
function branchOf(
  lesson: Lesson,
  question: number,
  text: string,
  flexibleAllowed = true,
): number | 'finished' | 'wrong' {
  // Each answer gets a walk of its own, because an accepted answer moves the walk on and the next
  // text would then be judged at another node.
  const progress = progressAt(lesson, question);
  // The corrected text is what gets judged, so a misheard word that the lesson corrects can still
  // reach its branch.
  const corrected = progress.getCorrectedAnswerForCurrentExercise(text);
  if (!progress.answerCurrentQuestion(corrected, flexibleAllowed)) return 'wrong';
  // This has to come before the current node is read: an answer without a successor ends the walk,
  // and there is no next node whose id could be returned.
  if (progress.progressState.value.kind === 'finished') return 'finished';
  return progress.currentNode.id;
}

const TABLES: readonly [Language, readonly QuestionCase[]][] = [
  [Language.ENGLISH, ENGLISH],
  [Language.GERMAN, GERMAN],
];

// A language without demo content is filtered out and registers no tests. This happens while the
// tests are being collected, before any lesson is loaded.
describe.each(TABLES.filter(([language]) => demoLanguages.includes(language)))(
  'the demo lessons in %s',
  (language, table) => {
    // Filled before the first test and shared by all tests of the language. It is still undefined
    // while the describe body runs, so only code inside the tests may read it; the per-question
    // cases therefore come from the static table.
    let lessons: Map<string, Lesson>;
    beforeAll(async () => {
      lessons = await loadDemoLessons(language);
    });
    // Failing here names the missing lesson, where an undefined value would only cause an unclear
    // error later.
    const lessonAt = (at: string) => {
      const lesson = lessons.get(at);
      if (!lesson) throw new Error(`No demo lesson ${at}`);
      return lesson;
    };

    it('the table holds every question of every demo conversation', () => {
      // Builds keys such as '1/1#3' from the loaded content. Both lists are sorted, so order does
      // not matter, but the match is exact in both directions: a question without a row, a row
      // without a question and a row given twice all fail.
      const questions = [...lessons].flatMap(([at, lesson]) =>
        lesson
          .conversation!.allNodes.toArray()
          .filter((node) => node.kind === 'question')
          .map((node) => `${at}#${node.id}`),
      );
      expect(table.map((c) => `${c.at}#${c.question}`).sort()).toEqual(questions.sort());
    });

    it.each(table)('$at question $question', ({ at, question, takes, wrong }) => {
      const lesson = lessonAt(at);
      const node = lesson.conversation!.getNodeById(question);
      // Besides reporting an id that belongs to another kind of node, this check narrows the type,
      // so that the examples can be read below.
      if (node.kind !== 'question') throw new Error(`${at}#${question} is no question`);
      // An example without a successor ends the conversation, which branchOf reports as
      // 'finished'. The two sides can then be compared directly.
      const target = (next: number | undefined) => next ?? 'finished';
      // Misjudged texts are collected and compared with an empty list at the end, so one run shows
      // all of them and not just the first.
      const misjudged: string[] = [];
      // The model answers, without flex mode, as the hint dialog offers them.
      for (const example of node.examples) {
        // With flex mode off, an example must be accepted by the strict matching and must also
        // lead to its own successor.
        const branch = branchOf(lesson, question, example.text, false);
        if (branch !== target(example.nextNodeId)) misjudged.push(`${example.text} → ${branch}`);
      }
      for (const [next, variants] of Object.entries(takes)) {
        for (const text of variants) {
          // A text that is also a command gives 'command', which never equals a number, so it is
          // reported even if the question would have accepted it.
          const branch = isCommand(language, text) ? 'command' : branchOf(lesson, question, text);
          // Object.entries gives the key '2' where branchOf returns the number 2. Without the
          // conversion every variant would count as misjudged.
          if (branch !== Number(next)) misjudged.push(`${text} → ${branch} (not ${next})`);
        }
      }
      for (const text of wrong) {
        // Wrong answers skip the command check, so this looks at the answer matching alone.
        const branch = branchOf(lesson, question, text);
        if (branch !== 'wrong') misjudged.push(`${text} → ${branch} (not wrong)`);
      }
      expect(misjudged).toEqual([]);
    });

    it('every did-you-mean question takes the yes and the no, and neither for other words', () => {
      const replies = DID_YOU_MEAN[language.name];
      const misjudged: string[] = [];
      // Counts the nodes that were tested. If the content had no did-you-mean node, the loops
      // would find nothing to misjudge, and the check on this count makes the test fail instead of
      // passing empty.
      let asked = 0;
      for (const [at, lesson] of lessons) {
        for (const node of lesson.conversation!.allNodes) {
          if (node.kind !== 'didYouMean') continue;
          asked += 1;
          // One walk serves all replies at a node, so this relies on parseDidYouMeanAnswer leaving
          // the walk where it is.
          const progress = progressAt(lesson, node.id);
          for (const [expected, texts] of Object.entries(replies)) {
            for (const text of texts) {
              const reply = progress.parseDidYouMeanAnswer(text);
              // The reply has three outcomes. Undefined is tested first, because it is falsy like
              // false and would otherwise be counted as a no.
              const got = reply === undefined ? 'neither' : reply ? 'yes' : 'no';
              if (got !== expected) misjudged.push(`${at}#${node.id} ${text} → ${got}`);
            }
          }
        }
      }
      expect(asked).toBeGreaterThan(0);
      expect(misjudged).toEqual([]);
    });

    it('every pronunciation sentence is accepted as recognizers write it, another one is not', async () => {
      // A completion store with nothing in it: both maps are empty, so no node counts as done, and
      // completions and listeners are dropped.
      const completions = {
        getTaskTypeStatusMap: async () => new Map(),
        getPronunciationNodeCompletionMapForLesson: async () => new Map(),
        completePronunciationNode: async () => {},
        addListener: () => {},
        removeListener: () => {},
      };
      const misjudged: string[] = [];
      for (const [at, lesson] of lessons) {
        const progress = new PronunciationProgress(completions, lesson);
        const nodes = lesson.pronunciation!.nodes;
        for (const [index, node] of nodes.entries()) {
          progress.selectNode(node.id);
          // The next sentence serves as the wrong answer, and the remainder wraps the last node
          // round to the first: with 3 nodes, index 2 gives (2 + 1) % 3 = 0. The lesson needs at
          // least two nodes with different sentences, or the node's own sentence would be expected
          // to fail.
          const other = nodes[(index + 1) % nodes.length].sentence;
          // The sentence as written, then in lower case without punctuation, then in capitals with
          // curly apostrophes and split accents. "It's fine." would also be tried as "it's fine"
          // and "IT’S FINE.". In German the capitals turn 'ß' into 'SS', so the matching has to
          // bridge that as well.
          const variants = [
            node.sentence,
            node.sentence.toLowerCase().replace(/[.,?!]/g, ''),
            NFD(node.sentence.replace(/'/g, '’').toUpperCase()),
          ];
          // The node is selected once for all four texts, and the wrong sentence comes last, after
          // the node has already been answered correctly.
          for (const text of [...variants, other]) {
            const correct = await progress.answerCurrentNode(
              progress.getCorrectedAnswerForActiveNode(text),
              false,
            );
            // The right side is true for the node's own variants and false for the other sentence,
            // so one comparison catches both a variant that was refused and a foreign sentence
            // that was accepted.
            if (correct !== (text !== other)) misjudged.push(`${at}#${node.id} ${text}`);
          }
        }
        // Each lesson has its own progress object, which is released before the next one is made.
        progress.dispose();
      }
      expect(misjudged).toEqual([]);
    });
  },
);
