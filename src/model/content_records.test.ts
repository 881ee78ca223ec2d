/*
 * Pins down what the content records promise to the rest of the program: their printed form,
 * equality by value, node lookup by id, read-only collections, lesson copies and dispatch over
 * node cases. The records come from factories that fill in defaults and take overrides, so a test
 * names mainly the fields it depends on. Two factory calls with the same arguments give separate
 * but equal objects; `equals` therefore checks value, while `toBe` on a record checks that it is
 * the very same object. Several expected texts and counts rest on factory defaults and change with
 * them.
 */
import { AppendixType } from './appendix_type';
import {
  Conversation,
  matchConversationNode,
  maybeMatchConversationNode,
  type ConversationNode,
} from './conversation';
import { StateError } from './linear_exercise';
import { TaskType } from './task_type';
import {
  makeAnswer,
  makeConversation,
  makeCorrection,
  makeDidYouMean,
  makeExample,
  makeLesson,
  makeListening,
  makeListeningAnswer,
  makeListeningQuestion,
  makeListeningReaction,
  makePronunciation,
  makePronunciationNode,
  makeQuestion,
  makeReaction,
  makeTopic,
} from './testing/content_factories';
import { ValueSet } from './value_set';

describe('printed forms', () => {
  // Each row holds a title for %s, a record and its exact text. Fields print in the order of the
  // record's field list, whatever the order of the arguments. An absent field prints as null,
  // lists stand in square brackets and sets in braces. The `kind` field is left out, since the
  // case name in front already tells it.
  it.each([
    [
      'a question node',
      makeQuestion({
        answers: [makeAnswer({ nextNodeId: undefined })],
        examples: [makeExample({ audioFilePath: 'a/ex.mp3' })],
        corrections: [makeCorrection()],
        moreExamples: ['Bread, please.'],
        didYouMeans: [3],
        audioFilePath: 'a/q.mp3',
      }),
      'ConversationNode.question(id: 1, audioFilePath: a/q.mp3, videoFilePath: null, ' +
        'text: What would you like?, answers: [Answer(rule: bread, nextNodeId: null, flexible: false)], ' +
        'examples: [Example(id: 10, text: I would like bread., audioFilePath: a/ex.mp3, nextNodeId: 2)], ' +
        'corrections: [Correction(origin: bred, replacement: bread)], moreExamples: [Bread, please.], ' +
        'didYouMeans: [3])',
    ],
    [
      'a reaction node',
      makeReaction({ audioFilePath: 'a/r.mp3', videoFilePath: 'v/r.mp4', nextNodeId: 4 }),
      'ConversationNode.reaction(id: 2, audioFilePath: a/r.mp3, videoFilePath: v/r.mp4, ' +
        'text: Here you are., nextNodeId: 4)',
    ],
    [
      'a did-you-mean node',
      makeDidYouMean({ audioFilePath: 'a/d.mp3' }),
      'ConversationNode.didYouMean(id: 3, audioFilePath: a/d.mp3, videoFilePath: null, ' +
        'text: Did you mean bread?, positiveNextNodeId: 2, negativeNextNodeId: 1)',
    ],
    [
      'a listening question',
      makeListeningQuestion({ audioFilePath: 'a/q.mp3', possibleAnswerIds: [10, 11] }),
      'ListeningNode.question(id: 1, audioFilePath: a/q.mp3, text: What would you like?, ' +
        'possibleAnswerIds: {10, 11})',
    ],
    [
      'a listening answer',
      makeListeningAnswer({ audioFilePath: 'a/e.mp3', nextNodeId: undefined }),
      'ListeningNode.answer(id: 10, audioFilePath: a/e.mp3, text: I would like bread., nextNodeId: null)',
    ],
    [
      'a pronunciation',
      makePronunciation([makePronunciationNode({ audioFilePath: 'a/s.mp3' })], 1.5),
      'Pronunciation(version: 1.5, nodes: [PronunciationNode(id: 1, sentence: Good morning., ' +
        'audioFilePath: a/s.mp3, corrections: [], answerPattern: good morning)])',
    ],
  ])('%s prints its case and fields in order', (_name, value, printed) => {
    expect(String(value)).toBe(printed);
  });

  // The only node has id 2 while `firstNodeId` stays 1: the constructor does not check that the
  // first node exists, so a lone reaction is enough here.
  it('prints a conversation with its node set', () => {
    const conversation = makeConversation({
      allNodes: [makeReaction({ audioFilePath: 'r.mp3' })],
      askbacks: [],
      positiveDidYouMeanAnswer: undefined,
      negativeDidYouMeanAnswer: undefined,
    });
    expect(String(conversation)).toBe(
      'Conversation(firstNodeId: 1, version: 1, askbacks: [], allNodes: ' +
        '{ConversationNode.reaction(id: 2, audioFilePath: r.mp3, videoFilePath: null, ' +
        'text: Here you are., nextNodeId: null)}, positiveDidYouMeanAnswer: null, ' +
        'negativeDidYouMeanAnswer: null)',
    );
  });
});

describe('value equality', () => {
  it('treats records built from equal data as equal, nested lists included', () => {
    expect(makeTopic().equals(makeTopic())).toBe(true);
    expect(makeConversation().equals(makeConversation())).toBe(true);
    expect(makeListening().equals(makeListening())).toBe(true);
    // The difference lies two levels down, in the tense of one lesson, so the topic can only
    // notice it by comparing its list members by value.
    const changed = makeTopic({ lessons: [makeLesson({ tense: 'Past' })] });
    expect(makeTopic().equals(changed)).toBe(false);
  });

  // Order matters for lists but not for `allNodes`, which is a `ValueSet`. The last check drops
  // the reaction, so the sets differ in size, 2 against 1.
  it('compares node sets as sets, whatever their order', () => {
    const forward = makeConversation({ allNodes: [makeQuestion(), makeReaction()] });
    const backward = makeConversation({ allNodes: [makeReaction(), makeQuestion()] });
    expect(forward.equals(backward)).toBe(true);
    expect(forward.equals(makeConversation({ allNodes: [makeQuestion()] }))).toBe(false);
  });

  it('tells the cases of a union apart even with equal shared fields', () => {
    const answer = makeListeningAnswer({ id: 2, nextNodeId: 3 });
    // Id, path, text and successor are copied from the answer, which leaves the case itself as the
    // only thing that can make the two unequal.
    const reaction = makeListeningReaction({
      id: 2,
      audioFilePath: answer.audioFilePath,
      text: answer.text,
      nextNodeId: 3,
    });
    expect(answer.equals(reaction)).toBe(false);
  });

  // The third node is a new object with the same fields as the first. Three nodes go in and two
  // remain, because the set compares by value and not by identity.
  it('holds a node that is equal in every field to an earlier one once', () => {
    const conversation = makeConversation({
      allNodes: [makeQuestion(), makeReaction(), makeQuestion()],
    });
    expect(conversation.allNodes.size).toBe(2);
  });
});

describe('node lookup', () => {
  // Ids do not decide membership: the texts differ, so both nodes stay in the set. The lookup then
  // settles on the earlier one, and `toBe` proves that the stored object itself comes back, not a
  // copy.
  it('keeps two nodes with one id and different contents, and finds the first', () => {
    const first = makeReaction({ id: 5, text: 'First' });
    const second = makeReaction({ id: 5, text: 'Second' });
    const conversation = makeConversation({ allNodes: [first, second] });
    expect(conversation.allNodes.size).toBe(2);
    expect(conversation.getNodeById(5)).toBe(first);
  });

  // The lookups are wrapped in functions so that the error arises inside `expect`. Each `toThrow`
  // runs the lookup anew, once for the class and once for the message.
  it.each([
    ['conversation', () => makeConversation().getNodeById(99)],
    ['listening', () => makeListening().getNodeById(99)],
  ])('fails for a missing id in a %s with the state error "No element"', (_name, lookUp) => {
    expect(lookUp).toThrow(StateError);
    expect(lookUp).toThrow('No element');
  });
});

describe('read-only collections', () => {
  it('hands out lists that reject changes', () => {
    const question = makeQuestion();
    // The casts only get past the readonly types; at run time the arrays are frozen, and push, pop
    // and splice throw a TypeError on a frozen array.
    const attempts = [
      () => (question.answers as unknown[]).push(makeAnswer()),
      () => (question.moreExamples as string[]).push('x'),
      () => (makeConversation().askbacks as unknown[]).pop(),
      () => (makePronunciation().nodes as unknown[]).splice(0, 1),
    ];
    for (const attempt of attempts) expect(attempt).toThrow(TypeError);
    expect(Object.isFrozen(question.didYouMeans)).toBe(true);
  });

  it('hands out node sets that offer no way to change them', () => {
    // Viewing the set as a plain record lets the test ask for methods that its type does not
    // declare.
    const nodes = makeConversation().allNodes as unknown as Record<string, unknown>;
    expect(nodes.add).toBeUndefined();
    expect(nodes.delete).toBeUndefined();
    // The array handed out is frozen too, so it cannot serve as a way to alter the set's members.
    expect(() => (nodes.toArray as () => unknown[])().push(1)).toThrow(TypeError);
  });

  it('does not freeze or keep the caller’s own array', () => {
    const answers = [makeAnswer()];
    const question = makeQuestion({ answers });
    // This push works only because the constructor froze a copy. Afterwards the caller's array has
    // two entries and the question still has one.
    answers.push(makeAnswer({ rule: 'more' }));
    expect(question.answers).toHaveLength(1);
  });

  // Unlike the lists above, a topic's lessons may be sorted in place. `copyWith` passes the same
  // array on, so sorting ids 3, 1 through the original also shows 1, 3 in the renamed copy.
  // Copying or freezing that list would break this sharing.
  it('shares one changeable lesson list among the holders of a topic', () => {
    const topic = makeTopic({ lessons: [makeLesson({ id: 3 }), makeLesson({ id: 1 })] });
    const holder = { topic: topic.copyWith({ name: 'Renamed' }) };
    topic.lessons.sort((a, b) => a.id - b.id);
    expect(holder.topic.lessons.map((lesson) => lesson.id)).toEqual([1, 3]);
  });
});

describe('Lesson', () => {
  it('copies with loaded parts and keeps every other field, leaving the original as it was', () => {
    const lesson = makeLesson({ difficulty: 2, dictionaryPath: '/d/dict.md' });
    const loaded = lesson.copyWith({
      conversation: makeConversation(),
      dictionaryMarkDownContent: '# Words',
    });
    expect(loaded.conversation).toEqual(makeConversation());
    expect(loaded.dictionaryMarkDownContent).toBe('# Words');
    // With no changes given, `Lesson.copyWith` still passes all five parts on as undefined. The
    // copy equals the loaded lesson, so undefined means keep, and a loaded part cannot be cleared
    // this way.
    expect(loaded.copyWith({}).equals(loaded)).toBe(true);
    expect(loaded.difficulty).toBe(2);
    expect(lesson.conversation).toBeUndefined();
    // Only the loaded parts can be replaced.
    const sneaky = (loaded.copyWith as (changes: object) => typeof loaded)({ id: 9 });
    // The override picks its five parts by name, so the id 9 is dropped before the base copy runs.
    expect(sneaky.id).toBe(lesson.id);
  });

  // Availability depends on the text being defined, not on its being truthy: the empty string
  // counts, while paths alone give an empty result.
  it.each([
    ['nothing loaded, paths present', { dictionaryPath: 'd', grammarHelpPath: 'g' }, []],
    [
      'both texts',
      { dictionaryMarkDownContent: 'd', grammarHelpMarkdownContent: 'g' },
      [AppendixType.DICTIONARY, AppendixType.GRAMMAR_HELP],
    ],
    ['only grammar help', { grammarHelpMarkdownContent: 'g' }, [AppendixType.GRAMMAR_HELP]],
    ['an empty dictionary text', { dictionaryMarkDownContent: '' }, [AppendixType.DICTIONARY]],
  ])('offers the appendices whose text is loaded: %s', (_name, fields, expected) => {
    // Spreading the set into an array makes the order part of the check, dictionary before grammar
    // help.
    expect([...makeLesson(fields).getAvailableAppendixTypes()]).toEqual(expected);
  });
});

describe('case dispatch', () => {
  const names = (node: ConversationNode) =>
    matchConversationNode(node, {
      question: (q) => `question with ${q.answers.length} answer`,
      // A reaction without a successor ends the conversation. `??` replaces only a missing id, so
      // an id of 0 would still be printed as 0.
      reaction: (r) => `reaction to ${r.nextNodeId ?? 'the end'}`,
      didYouMean: (d) => `did you mean, yes to ${d.positiveNextNodeId}`,
    });

  it('calls the handler of each case with that case', () => {
    expect([makeQuestion(), makeReaction(), makeDidYouMean()].map(names)).toEqual([
      'question with 1 answer',
      'reaction to the end',
      'did you mean, yes to 2',
    ]);
  });

  // The question has no handler, so the fallback receives the node itself and reads its `kind`.
  it('falls back for a case without handler', () => {
    const kinds = [makeQuestion(), makeReaction()].map((node) =>
      maybeMatchConversationNode(node, { reaction: () => 'reaction' }, (other) => other.kind),
    );
    expect(kinds).toEqual(['question', 'reaction']);
  });
});

describe('TaskType and AppendixType', () => {
  it('lists the task types in their fixed order with their text forms', () => {
    // Comparing whole arrays fixes the order as well as the names, so inserting or moving a task
    // type fails here.
    expect(TaskType.values.map(String)).toEqual([
      'TaskType.CONVERSATION',
      'TaskType.PRONUNCIATION',
      'TaskType.LISTENING',
      'TaskType.ROLE_PLAY',
      'TaskType.QUIZ',
    ]);
    expect(String(AppendixType.GRAMMAR_HELP)).toBe('AppendixType.GRAMMAR_HELP');
  });

  it('takes names and titles from the localized texts', () => {
    // One object serves both types, as each looks up only its own keys. Name and title of an
    // appendix differ, so swapped keys would show.
    const texts = {
      task_type_conversation_name: 'Gespräch',
      task_type_pronunciation_name: 'Aussprache',
      task_type_listening_name: 'Hören',
      task_type_role_play_name: 'Rollenspiel',
      task_type_quiz_name: 'Quiz',
      appendix_dictionary_name: 'Mini-Vokabeln',
      appendix_dictionary_title: 'Mini-Vokabular',
      appendix_grammar_help_name: 'Grammatik',
      appendix_grammar_help_title: 'Grammatikhilfe',
    };
    expect(TaskType.values.map((type) => type.getLocalizedName(texts))).toEqual([
      'Gespräch',
      'Aussprache',
      'Hören',
      'Rollenspiel',
      'Quiz',
    ]);
    expect(AppendixType.DICTIONARY.getLocalizedName(texts)).toBe('Mini-Vokabeln');
    expect(AppendixType.DICTIONARY.getTitle(texts)).toBe('Mini-Vokabular');
    expect(AppendixType.GRAMMAR_HELP.getTitle(texts)).toBe('Grammatikhilfe');
  });
});

describe('ValueSet', () => {
  it('finds members by value and keeps the first of equal ones', () => {
    const first = makeAnswer();
    const set = new ValueSet([first, makeAnswer(), makeAnswer({ flexible: true })]);
    expect(set.size).toBe(2);
    expect(set.has(makeAnswer())).toBe(true);
    // An equality check would accept either of the equal answers; identity shows that the earlier
    // object was kept.
    expect(set.toArray()[0]).toBe(first);
  });
});

it('keeps a conversation record immutable', () => {
  const conversation: Conversation = makeConversation();
  try {
    // The cast removes the readonly mark. The version starts at 1, so a write that got through
    // would be seen as 2 below.
    (conversation as unknown as { version: number }).version = 2;
  } catch {
    // Strict code throws; either way the record keeps its value.
  }
  expect(conversation.version).toBe(1);
});
