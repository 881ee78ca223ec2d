import { ChangeNotifier } from '../../utils/change_notifier';
import { record, unionCase, type UnionValue } from '../../utils/record';

/** An action kept in a record: no arguments, a future, compared by identity. */
export type FlowAction = () => Promise<void>;

export type ConversationParticipantName = 'QUESTIONER' | 'RESPONDER';

/** Who a bubble belongs to: the recorded partner or the learner's side. */
export class ConversationParticipant {
  static readonly QUESTIONER = new ConversationParticipant('QUESTIONER');
  static readonly RESPONDER = new ConversationParticipant('RESPONDER');

  private constructor(readonly name: ConversationParticipantName) {
    Object.freeze(this);
  }

  toString(): string {
    return `ConversationParticipant.${this.name}`;
  }
}

/** The state of a learner's text bubble. */
export type ConversationElementState = UnionValue &
  (
    | { readonly kind: 'inProgress' }
    | {
        readonly kind: 'answer';
        readonly wasCorrect: boolean;
        readonly answeredQuestionId: number;
      }
    | { readonly kind: 'voiceCommand' }
  );

const STATE = 'ConversationElementState';
const inProgress: ConversationElementState = unionCase(STATE, 'inProgress');
const voiceCommand: ConversationElementState = unionCase(STATE, 'voiceCommand');

export const ConversationElementState = {
  inProgress: (): ConversationElementState => inProgress,
  answer: (wasCorrect: boolean, answeredQuestionId: number): ConversationElementState =>
    unionCase(STATE, 'answer', { wasCorrect, answeredQuestionId }),
  voiceCommand: (): ConversationElementState => voiceCommand,
};

export interface NodeTextElement {
  readonly kind: 'nodeText';
  readonly id: number;
  readonly text: string;
  readonly nodeId: number;
  readonly conversationParticipant: ConversationParticipant;
}

export interface AnswerOptionElement {
  readonly kind: 'answerOption';
  readonly id: number;
  readonly answerOptionId: number;
  readonly text: string;
  readonly onChosen: FlowAction;
  readonly conversationParticipant: ConversationParticipant;
}

export interface UserTextElement {
  readonly kind: 'userText';
  readonly id: number;
  readonly text: string;
  readonly state: ConversationElementState;
  readonly conversationParticipant: ConversationParticipant;
}

export interface AudioHintElement {
  readonly kind: 'audioHint';
  readonly id: number;
  readonly text: string;
  readonly onPressed: FlowAction;
  readonly conversationParticipant: ConversationParticipant;
}

/** One bubble of the dialogue list. */
export type ConversationElement = UnionValue &
  (NodeTextElement | AnswerOptionElement | UserTextElement | AudioHintElement);

const ELEMENT = 'ConversationElement';
const { QUESTIONER, RESPONDER } = ConversationParticipant;

export const ConversationElement = {
  nodeText: (
    id: number,
    text: string,
    nodeId: number,
    conversationParticipant: ConversationParticipant,
  ): ConversationElement =>
    unionCase(ELEMENT, 'nodeText', { id, text, nodeId, conversationParticipant }),
  answerOption: (
    id: number,
    answerOptionId: number,
    text: string,
    onChosen: FlowAction,
  ): ConversationElement =>
    unionCase(ELEMENT, 'answerOption', {
      id,
      answerOptionId,
      text,
      onChosen,
      conversationParticipant: RESPONDER,
    }),
  userText: (id: number, text: string, state: ConversationElementState): ConversationElement =>
    unionCase(ELEMENT, 'userText', { id, text, state, conversationParticipant: RESPONDER }),
  audioHint: (id: number, text: string, onPressed: FlowAction): ConversationElement =>
    unionCase(ELEMENT, 'audioHint', { id, text, onPressed, conversationParticipant: RESPONDER }),
};

/**
 * Whether an element stays in the list for good: everything except a learner's text that is
 * still being recognized or was judged wrong.
 */
export function isPermanent(element: ConversationElement): boolean {
  if (element.kind !== 'userText') return true;
  switch (element.state.kind) {
    case 'inProgress':
      return false;
    case 'answer':
      return element.state.wasCorrect;
    case 'voiceCommand':
      return true;
  }
}

export interface AudioHintFields {
  id: number;
  text: string;
  onPressed: FlowAction;
}

/** A model answer whose recording plays when tapped. */
export class AudioHint extends record<AudioHintFields>('AudioHint', ['id', 'text', 'onPressed']) {}

export interface AnswerOptionFields {
  text: string;
  onChosen: FlowAction;
  /** The answer node's id. */
  answerOptionId: number;
}

/** An answer offered for tapping in the listening exercise. */
export class AnswerOption extends record<AnswerOptionFields>('AnswerOption', [
  'text',
  'onChosen',
  'answerOptionId',
]) {}

/**
 * The dialogue list: an ordered, observable list of bubbles, oldest first. `elements` changes in
 * place; element ids come from a counter that only grows, so an id is never given twice except
 * where an element is replaced in place and keeps its id.
 */
export class ConversationFlow extends ChangeNotifier {
  readonly elements: ConversationElement[] = [];
  private idCounter = 0;

  constructor(readonly showIds: boolean) {
    super();
  }

  /** The first learner's text that is still being recognized. */
  get currentUserInput(): ConversationElement | undefined {
    return this.elements.find((e) => e.kind === 'userText' && e.state.kind === 'inProgress');
  }

  nextId(): number {
    this.idCounter += 1;
    return this.idCounter;
  }

  wrapWithIdIfNeeded(text: string, id: number): string {
    return this.showIds ? `${id}. ${text}` : text;
  }

  addElement(element: ConversationElement): void {
    this.clearLastWrongAnswer();
    this.elements.push(element);
    this.notifyListeners();
  }

  /** The last permanent element, hints aside, when it is a partner's text. */
  lastNodeTextBeforeHints(): Extract<ConversationElement, { kind: 'nodeText' }> | undefined {
    const last = [...this.elements]
      .reverse()
      .find((element) => isPermanent(element) && element.kind !== 'audioHint');
    return last?.kind === 'nodeText' ? last : undefined;
  }

  /** The hints shown after the last partner text. */
  hintsSinceLastNodeText(): Extract<ConversationElement, { kind: 'audioHint' }>[] {
    const hints: Extract<ConversationElement, { kind: 'audioHint' }>[] = [];
    for (let i = this.elements.length - 1; i >= 0; i--) {
      const element = this.elements[i];
      if (element.kind === 'nodeText') break;
      if (element.kind === 'audioHint') hints.push(element);
    }
    return hints;
  }

  /** Drops the last element without notifying. */
  removeLastElement(): void {
    this.elements.pop();
  }

  updateCurrentUserInput(text: string): void {
    this.clearLastWrongAnswer();
    const current = this.currentUserInput;
    if (current === undefined) {
      this.addElement(
        ConversationElement.userText(this.nextId(), text, ConversationElementState.inProgress()),
      );
    } else {
      this.replaceAt(
        current,
        ConversationElement.userText(current.id, text, ConversationElementState.inProgress()),
      );
    }
    this.notifyListeners();
  }

  cancelCurrentUserInput(): void {
    const current = this.currentUserInput;
    if (current === undefined) return;
    this.elements.splice(this.elements.indexOf(current), 1);
    this.notifyListeners();
  }

  replaceCurrentUserInputWith(element: ConversationElement): void {
    const current = this.currentUserInput;
    if (current === undefined) return;
    this.replaceAt(current, element);
    this.notifyListeners();
  }

  finalizeCurrentUserInput(
    isVoiceCommand: boolean,
    wasCorrect: boolean,
    answeredQuestionId: number,
    text: string,
  ): void {
    const current = this.currentUserInput;
    if (current === undefined) return;
    if (isVoiceCommand) {
      this.replaceAt(
        current,
        ConversationElement.userText(current.id, text, ConversationElementState.voiceCommand()),
      );
    } else if (wasCorrect || text !== '') {
      const state = ConversationElementState.answer(wasCorrect, answeredQuestionId);
      this.replaceAt(current, ConversationElement.userText(current.id, text, state));
    } else {
      this.cancelCurrentUserInput();
    }
    this.notifyListeners();
  }

  addQuestionerNodeText(text: string, nodeId: number): void {
    const wrapped = this.wrapWithIdIfNeeded(text, nodeId);
    const lastPermanent = [...this.elements].reverse().find(isPermanent);
    if (
      lastPermanent?.kind === 'nodeText' &&
      lastPermanent.text === wrapped &&
      lastPermanent.nodeId === nodeId
    ) {
      return;
    }
    this.addElement(ConversationElement.nodeText(this.nextId(), wrapped, nodeId, QUESTIONER));
  }

  addAutomaticAnswer(text: string, nodeId: number): void {
    const options = this.elements.filter((e) => e.kind === 'answerOption');
    const chosen = options.find((e) => e.kind === 'answerOption' && e.answerOptionId === nodeId);
    if (chosen !== undefined) {
      for (const option of options) {
        const index = this.elements.findIndex((e) => e.equals(option));
        if (index >= 0) this.elements.splice(index, 1);
        this.notifyListeners();
      }
    }
    const id = chosen?.id ?? this.nextId();
    const wrapped = this.wrapWithIdIfNeeded(text, nodeId);
    const last = this.elements[this.elements.length - 1];
    if (last?.kind === 'nodeText' && last.text === wrapped) return;
    this.addElement(ConversationElement.nodeText(id, wrapped, nodeId, RESPONDER));
  }

  /** Keeps the elements up to the first text of node `nodeId`; a list without one is kept. */
  moveBackToNode(nodeId: number): void {
    const index = this.elements.findIndex((e) => e.kind === 'nodeText' && e.nodeId === nodeId);
    if (index >= 0) this.elements.length = index + 1;
    this.notifyListeners();
  }

  /** Keeps the elements up to `element`; a list without it is kept. */
  moveBackToConversationElement(element: ConversationElement): void {
    const index = this.elements.findIndex((e) => e.equals(element));
    if (index >= 0) this.elements.length = index + 1;
    this.notifyListeners();
  }

  /** Back to the first node's text; a list without one is emptied. */
  reset(): void {
    if (this.elements.length === 0) return;
    this.cancelCurrentUserInput();
    const first = this.elements.find((e) => e.kind === 'nodeText');
    if (first === undefined) {
      this.elements.length = 0;
      this.notifyListeners();
    } else {
      this.moveBackToConversationElement(first);
    }
    this.notifyListeners();
  }

  private clearLastWrongAnswer(): void {
    const last = this.elements[this.elements.length - 1];
    if (last?.kind === 'userText' && last.state.kind === 'answer' && !last.state.wasCorrect) {
      this.elements.pop();
    }
  }

  private replaceAt(old: ConversationElement, next: ConversationElement): void {
    this.elements[this.elements.indexOf(old)] = next;
  }
}
