/**
 * Typed test data for the content records. Every factory gives a complete, valid record and
 * takes overrides for the fields a test cares about: `makeLesson({ hasVideo: true })`.
 * Records are frozen, so shared defaults cannot leak between tests.
 */
import { ComingSoonLesson, ComingSoonTopic, type ComingSoonLessonFields } from '../coming_soon';
import {
  Answer,
  AskBack,
  Conversation,
  ConversationNode,
  Correction,
  DidYouMeanAnswer,
  Example,
  type AnswerFields,
  type AskBackFields,
  type ConversationDidYouMeanFields,
  type ConversationInit,
  type ConversationQuestionFields,
  type ConversationReactionFields,
  type ExampleFields,
} from '../conversation';
import { Lesson, type LessonFields } from '../lesson';
import {
  Listening,
  ListeningNode,
  type ListeningAnswerFields,
  type ListeningInit,
  type ListeningQuestionInit,
  type ListeningReactionFields,
} from '../listening';
import { Pronunciation, PronunciationNode, type PronunciationNodeFields } from '../pronunciation';
import { Topic, type TopicFields } from '../topic';
import { TopicImages, type TopicImagesFields } from '../topic_images';

/**
 * The shared audio folder, without a trailing slash: factories append names such as
 * `/question.mp3`, while `makeLesson` uses it unchanged as `audioPath`.
 */
export const AUDIO = '/support/appcontent/en/lessons/audio/01/01';

/**
 * The overrides are spread last, here and in the other factories that take them, so they win over
 * the defaults; a key passed as an explicit `undefined` replaces its default too. The names carry
 * no folder, as in the content file.
 */
export function makeTopicImages(overrides: Partial<TopicImagesFields> = {}): TopicImages {
  return new TopicImages({
    mainImagePath: 'main.png',
    headerImagePath: 'header.png',
    conversationImagePath: 'conversation.png',
    cardBackgroundImagePath: 'card.png',
    ...overrides,
  });
}

/**
 * The default `topicId` 1 is the id of the topic from `makeTopic`, so the two belong together.
 * Overriding the id on one side does not change the other.
 */
export function makeLesson(overrides: Partial<LessonFields> = {}): Lesson {
  const data = '/support/appcontent/en/lessons/data/01';
  return new Lesson({
    id: 1,
    name: 'At the bakery',
    story: 'You buy bread.',
    storyAudioPath: `${data}/story.mp3`,
    tense: 'Present',
    topicId: 1,
    audioPath: AUDIO,
    videoPath: '/support/appcontent/en/lessons/video/01/01',
    conversationPath: `${data}/conversation.json`,
    pronunciationPath: `${data}/pronunciation.json`,
    hasVideo: false,
    ...overrides,
  });
}

/**
 * Each call makes a new `lessons` array. That matters because this list may be sorted in place:
 * sorting the default list of one topic leaves a topic from another call as it was.
 */
export function makeTopic(overrides: Partial<TopicFields> = {}): Topic {
  return new Topic({
    id: 1,
    name: 'Shopping',
    topicImages: makeTopicImages(),
    lessons: [makeLesson()],
    ...overrides,
  });
}

export function makeAnswer(overrides: Partial<AnswerFields> = {}): Answer {
  return new Answer({ rule: 'bread', nextNodeId: 2, flexible: false, ...overrides });
}

export function makeExample(overrides: Partial<ExampleFields> = {}): Example {
  return new Example({
    id: 10,
    text: 'I would like bread.',
    audioFilePath: `${AUDIO}/example.mp3`,
    nextNodeId: 2,
    ...overrides,
  });
}

export function makeCorrection(origin = 'bred', replacement = 'bread'): Correction {
  return new Correction({ origin, replacement });
}

/**
 * An override replaces a list field whole instead of adding to it. With `answers` overridden, the
 * default example stays, and it still points to node 2 until `examples` is overridden too.
 */
export function makeQuestion(overrides: Partial<ConversationQuestionFields> = {}) {
  return ConversationNode.question({
    id: 1,
    audioFilePath: `${AUDIO}/question.mp3`,
    text: 'What would you like?',
    answers: [makeAnswer()],
    examples: [makeExample()],
    corrections: [],
    moreExamples: [],
    didYouMeans: [],
    ...overrides,
  });
}

export function makeReaction(overrides: Partial<ConversationReactionFields> = {}) {
  return ConversationNode.reaction({
    id: 2,
    audioFilePath: `${AUDIO}/reaction.mp3`,
    text: 'Here you are.',
    ...overrides,
  });
}

/**
 * Leads to node 2 for the positive answer and back to question 1 for the negative one.
 * `makeConversation` leaves this node out, so a test that needs it passes it in `allNodes`.
 */
export function makeDidYouMean(overrides: Partial<ConversationDidYouMeanFields> = {}) {
  return ConversationNode.didYouMean({
    id: 3,
    audioFilePath: `${AUDIO}/did_you_mean.mp3`,
    text: 'Did you mean bread?',
    positiveNextNodeId: 2,
    negativeNextNodeId: 1,
    ...overrides,
  });
}

export function makeAskBack(overrides: Partial<AskBackFields> = {}): AskBack {
  return new AskBack({ text: 'Pardon?', audioFilePath: `${AUDIO}/pardon.mp3`, ...overrides });
}

export function makeDidYouMeanAnswer(positive = true): DidYouMeanAnswer {
  return new DidYouMeanAnswer({
    filePath: `${AUDIO}/${positive ? 'yes' : 'no'}.mp3`,
    text: positive ? 'Yes.' : 'No.',
    rule: positive ? '^yes$' : '^no$',
  });
}

/**
 * The default nodes form a complete path: question 1, then the answer's or the example's
 * `nextNodeId` 2, which is the reaction. An override of `allNodes` should keep a node whose id is
 * `firstNodeId`, or set that field as well.
 */
export function makeConversation(overrides: Partial<ConversationInit> = {}): Conversation {
  return new Conversation({
    firstNodeId: 1,
    version: 1,
    askbacks: [makeAskBack()],
    allNodes: [makeQuestion(), makeReaction()],
    positiveDidYouMeanAnswer: makeDidYouMeanAnswer(true),
    negativeDidYouMeanAnswer: makeDidYouMeanAnswer(false),
    ...overrides,
  });
}

export function makeListeningAnswer(overrides: Partial<ListeningAnswerFields> = {}) {
  return ListeningNode.answer({
    id: 10,
    audioFilePath: `${AUDIO}/example.mp3`,
    text: 'I would like bread.',
    nextNodeId: 2,
    ...overrides,
  });
}

/**
 * A plain array is enough, because the node's constructor turns it into a `ValueSet`; `[10, 10]`
 * would hold 10 once. Id 10 is the default of `makeListeningAnswer`.
 */
export function makeListeningQuestion(overrides: Partial<ListeningQuestionInit> = {}) {
  return ListeningNode.question({
    id: 1,
    audioFilePath: `${AUDIO}/question.mp3`,
    text: 'What would you like?',
    possibleAnswerIds: [10],
    ...overrides,
  });
}

/**
 * Without a `nextNodeId` the exercise ends at this node, unless a test sets one.
 */
export function makeListeningReaction(overrides: Partial<ListeningReactionFields> = {}) {
  return ListeningNode.reaction({
    id: 2,
    audioFilePath: `${AUDIO}/reaction.mp3`,
    text: 'Here you are.',
    ...overrides,
  });
}

/**
 * The answer stands before the question, so the start is found through `firstNodeId`, not by
 * position. Give extra nodes ids of their own: nodes that share an id but differ elsewhere are
 * both kept, and `getNodeById` returns the earlier one.
 */
export function makeListening(overrides: Partial<ListeningInit> = {}): Listening {
  return new Listening({
    firstNodeId: 1,
    version: 1,
    allNodes: [makeListeningAnswer(), makeListeningQuestion(), makeListeningReaction()],
    ...overrides,
  });
}

export function makePronunciationNode(
  overrides: Partial<PronunciationNodeFields> = {},
): PronunciationNode {
  return new PronunciationNode({
    id: 1,
    sentence: 'Good morning.',
    audioFilePath: `${AUDIO}/good_morning.mp3`,
    corrections: [],
    answerPattern: 'good morning',
    ...overrides,
  });
}

/**
 * The default list is built anew on each call. The exercise holds a frozen copy of `nodes`, so
 * adding to the passed array afterwards does not reach it.
 */
export function makePronunciation(nodes = [makePronunciationNode()], version = 1): Pronunciation {
  return new Pronunciation({ version, nodes });
}

export function makeComingSoonTopic(name = 'Travel'): ComingSoonTopic {
  return new ComingSoonTopic({ topicImages: makeTopicImages(), name });
}

export function makeComingSoonLesson(
  overrides: Partial<ComingSoonLessonFields> = {},
): ComingSoonLesson {
  return new ComingSoonLesson({ name: 'At the station', tense: 'Past', topicId: 1, ...overrides });
}
