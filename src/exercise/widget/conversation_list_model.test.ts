/*
 * Checks the list diff and the row model built on it with small hand-made dialogue elements and no
 * rendering. A table runs each pair of old and new lists through a fresh model and compares a
 * compact script of the resulting rows. The other cases look at tie order, bubble joins, the
 * current turn, the identity of unchanged rows and the life of a removed row.
 */
import { ConversationListModel, listDifference } from './conversation_list_model';
import {
  ConversationElement,
  ConversationElementState,
  ConversationParticipant,
} from '../service/conversation_flow';

const { QUESTIONER, RESPONDER } = ConversationParticipant;
const noop = () => Promise.resolve();
const q = (id: number) => ConversationElement.nodeText(id, `q${id}`, id, QUESTIONER);
const r = (id: number) => ConversationElement.nodeText(id, `r${id}`, id, RESPONDER);
const option = (id: number) => ConversationElement.answerOption(id, 100 + id, `o${id}`, noop);
const hint = (id: number, text: string) => ConversationElement.audioHint(id, text, noop);
const user = (id: number, text: string, state = ConversationElementState.inProgress()) =>
  ConversationElement.userText(id, text, state);

/** The operations in short: "=" kept, "-" removed at old index, "+" inserted at new index. */
function script(old: ConversationElement[], next: ConversationElement[]): string {
  const model = new ConversationListModel(old);
  // Must be read before the update: an inserted row is recognised only by a key that is not in
  // this list.
  const before = model.rows.map((row) => row.key);
  const rows = model.update(next);
  // Removal is asked first, because a removed row keeps its old key and would otherwise print as
  // kept. A kept row prints the id of its new element, so hint 2 matched with hint 9 gives "=9".
  return rows
    .map((row) =>
      row.removing
        ? `-${row.element.id}`
        : before.includes(row.key)
          ? `=${row.element.id}`
          : `+${row.element.id}`,
    )
    .join(' ');
}

describe('dialogue list differences', () => {
  it.each<[string, ConversationElement[], ConversationElement[], string]>([
    ['an appended bubble', [q(1), q(2)], [q(1), q(2), q(3)], '=1 =2 +3'],
    ['a removed wrong answer', [q(1), user(2, 'x')], [q(1)], '=1 -2'],
    ['a growing user text stays in place', [q(1), user(2, 'I')], [q(1), user(2, 'I am')], '=1 =2'],
    [
      'a tapped option turns into the answer, the others go',
      [q(1), option(2), option(3), option(4)],
      [q(1), r(3)],
      '=1 -2 =3 -4',
    ],
    [
      'hints are known by their text, not their id',
      [q(1), hint(2, 'a')],
      [q(1), hint(9, 'a')],
      '=1 =9',
    ],
    [
      'a hint of another text is a new entry',
      [q(1), hint(2, 'a')],
      [q(1), hint(3, 'b')],
      '=1 -2 +3',
    ],
    ['moving back drops the tail', [q(1), q(2), q(3), q(4)], [q(1), q(2)], '=1 =2 -3 -4'],
    ['a replaced entry is a removal before an insertion', [q(1), q(2)], [q(1), q(5)], '=1 -2 +5'],
    ['an empty list fills', [], [q(1), q(2)], '+1 +2'],
  ])('%s', (_name, old, next, expected) => {
    expect(script(old, next)).toBe(expected);
  });

  it('gives the shortest script, removals first on a tie', () => {
    const same = (a: string, b: string) => a === b;
    // No head or tail matches here. Dropping "a" or inserting "b" first would each leave a common
    // run of 1, so the tie rule decides: remove "a", keep "b", insert "a".
    expect(listDifference(['a', 'b'], ['b', 'a'], same).map((op) => op.kind)).toEqual([
      'remove',
      'keep',
      'insert',
    ]);
  });
});

describe('ConversationListModel', () => {
  it('joins consecutive bubbles of one case and one speaker only', () => {
    const model = new ConversationListModel([
      q(1),
      q(2),
      user(3, 'hi'),
      hint(4, 'h'),
      hint(5, 'i'),
    ]);
    expect(model.rows.map((row) => [row.joinsPrevious, row.joinsNext])).toEqual([
      [false, true],
      [true, false],
      [false, false],
      [false, true],
      [true, false],
    ]);
  });

  it('marks the entries after the last node text as the current turn', () => {
    // The last node text is at index 2, so only index 3 counts; the hint at index 1 belongs to an
    // earlier turn.
    const model = new ConversationListModel([q(1), hint(2, 'a'), q(3), hint(4, 'b')]);
    expect(model.rows.map((row) => row.isAfterLastNodeText)).toEqual([false, false, false, true]);
  });

  it('keeps the very row objects that did not change, so their bubbles are not redrawn', () => {
    const elements = [q(1), q(2), user(3, 'x')];
    const model = new ConversationListModel(elements);
    const before = model.rows;
    // The same element objects go in again, since a row is reused only if its element is
    // identical. The new hint is of another kind than the user text before it, so that row's joins
    // stay as they were too.
    const after = model.update([...elements, hint(4, 'h')]);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    expect(after[2]).toBe(before[2]);
    expect(after[3].entering).toBe(true);
  });

  it('keeps a removed row without joins until its slide-out ends', () => {
    const model = new ConversationListModel([q(1), q(2)]);
    const rows = model.update([q(1)]);
    expect(rows[1]).toMatchObject({
      removing: true,
      joinsPrevious: false,
      isAfterLastNodeText: false,
    });
    // Joins are worked out among the remaining entries only, so the row sliding out no longer
    // counts as a neighbour.
    expect(rows[0].joinsNext).toBe(false);
    const next = model.update([q(1), q(3)]);
    expect(next.map((row) => (row.removing ? `-${row.element.id}` : row.element.id))).toEqual([
      1,
      '-2',
      3,
    ]);
    // The key taken two updates ago still fits, because a removed row is carried along unchanged
    // until it is dropped.
    expect(model.dropRemoved(rows[1].key).map((row) => row.element.id)).toEqual([1, 3]);
  });
});
