import type { ConversationElement } from '../service/conversation_flow';

/** One step that turns the old list into the new one. */
export type ListOperation =
  | { readonly kind: 'keep'; readonly oldIndex: number; readonly newIndex: number }
  | { readonly kind: 'remove'; readonly oldIndex: number }
  | { readonly kind: 'insert'; readonly newIndex: number };

/**
 * Whether an old and a new element are the same entry of the list. An answer option that turns
 * into the answer bubble of the same id stays in place; audio hints are known by their text.
 */
export function isSameEntry(old: ConversationElement, next: ConversationElement): boolean {
  switch (old.kind) {
    case 'audioHint':
      return next.kind === 'audioHint' && next.text === old.text;
    case 'answerOption':
      return (
        (next.kind === 'answerOption' ||
          (next.kind === 'nodeText' && next.conversationParticipant.name === 'RESPONDER')) &&
        next.id === old.id
      );
    case 'userText':
    case 'nodeText':
      return next.kind === old.kind && next.id === old.id;
  }
}

/**
 * The shortest sequence of single insertions and removals (with the entries kept between them)
 * that turns `old` into `next`, front to back. On a tie a removal comes before an insertion.
 * The common head and tail are matched first, so appending to a long list costs one pass.
 */
export function listDifference<T>(
  old: readonly T[],
  next: readonly T[],
  same: (a: T, b: T) => boolean,
): ListOperation[] {
  let head = 0;
  while (head < old.length && head < next.length && same(old[head], next[head])) head++;
  let tail = 0;
  while (
    tail < old.length - head &&
    tail < next.length - head &&
    same(old[old.length - 1 - tail], next[next.length - 1 - tail])
  ) {
    tail++;
  }
  const ops: ListOperation[] = [];
  for (let i = 0; i < head; i++) ops.push({ kind: 'keep', oldIndex: i, newIndex: i });
  const n = old.length - head - tail;
  const m = next.length - head - tail;
  // lcs[i][j]: the longest common run of old[head+i..] and next[head+j..] in the middle part.
  const lcs: Uint32Array[] = [];
  for (let i = 0; i <= n; i++) lcs.push(new Uint32Array(m + 1));
  for (let i = n - 1; i >= 0; i--) {
    for (let j = m - 1; j >= 0; j--) {
      lcs[i][j] = same(old[head + i], next[head + j])
        ? lcs[i + 1][j + 1] + 1
        : Math.max(lcs[i + 1][j], lcs[i][j + 1]);
    }
  }
  let i = 0;
  let j = 0;
  while (i < n || j < m) {
    if (
      i < n &&
      j < m &&
      same(old[head + i], next[head + j]) &&
      lcs[i][j] === lcs[i + 1][j + 1] + 1
    ) {
      ops.push({ kind: 'keep', oldIndex: head + i, newIndex: head + j });
      i++;
      j++;
    } else if (i < n && (j >= m || lcs[i + 1][j] >= lcs[i][j + 1])) {
      ops.push({ kind: 'remove', oldIndex: head + i });
      i++;
    } else {
      ops.push({ kind: 'insert', newIndex: head + j });
      j++;
    }
  }
  for (let k = 0; k < tail; k++) {
    ops.push({ kind: 'keep', oldIndex: old.length - tail + k, newIndex: next.length - tail + k });
  }
  return ops;
}

/** One entry of the shown list, with what its bubble needs to know of its neighbours. */
export interface ConversationRow {
  readonly key: string;
  readonly element: ConversationElement;
  /** The entry left the list and is sliding out. */
  readonly removing: boolean;
  /** The entry came in after the first build and slides in. */
  readonly entering: boolean;
  readonly joinsPrevious: boolean;
  readonly joinsNext: boolean;
  /** The entry belongs to the current turn: it stands after the last node text. */
  readonly isAfterLastNodeText: boolean;
}

function joins(a: ConversationElement | undefined, b: ConversationElement): boolean {
  return (
    a !== undefined && a.kind === b.kind && a.conversationParticipant === b.conversationParticipant
  );
}

function sameRow(a: ConversationRow, b: ConversationRow): boolean {
  return (
    a.key === b.key &&
    a.element === b.element &&
    a.removing === b.removing &&
    a.entering === b.entering &&
    a.joinsPrevious === b.joinsPrevious &&
    a.joinsNext === b.joinsNext &&
    a.isAfterLastNodeText === b.isAfterLastNodeText
  );
}

/**
 * The rows of the dialogue list's screen element. It keeps its own copy of the last list it was
 * given, because the dialogue list changes its elements in place; each update is the difference
 * between that copy and the new list. Kept entries keep their key, and an unchanged row keeps its
 * very object, so the list redraws only the rows that changed.
 */
export class ConversationListModel {
  private copy: ConversationElement[];
  private shown: ConversationRow[] = [];
  private keyCounter = 0;
  private version: number | null = null;

  constructor(elements: readonly ConversationElement[]) {
    this.copy = [...elements];
    const keys = this.copy.map(() => this.newKey());
    this.shown = this.rowsFor(
      keys.map((key, index) => ({ key, element: this.copy[index], entering: false })),
      [],
    );
  }

  get rows(): readonly ConversationRow[] {
    return this.shown;
  }

  /** Takes `elements` as the list of `version`, once per version. */
  updateTo(version: number, elements: readonly ConversationElement[]): readonly ConversationRow[] {
    if (version === this.version) return this.shown;
    this.version = version;
    return this.update(elements);
  }

  /** Takes a new list; the rows that left it stay, marked as removing, until `dropRemoved`. */
  update(elements: readonly ConversationElement[]): readonly ConversationRow[] {
    const next = [...elements];
    const ops = listDifference(this.copy, next, isSameEntry);
    this.copy = next;
    const live: { key: string; element: ConversationElement; entering: boolean }[] = [];
    const order: (ConversationRow | number)[] = [];
    let r = 0;
    const flushRemoving = () => {
      while (r < this.shown.length && this.shown[r].removing) order.push(this.shown[r++]);
    };
    for (const op of ops) {
      // Entries that are sliding out stay above whatever comes in after them.
      flushRemoving();
      if (op.kind === 'insert') {
        order.push(live.length);
        live.push({ key: this.newKey(), element: next[op.newIndex], entering: true });
        continue;
      }
      const row = this.shown[r++];
      if (op.kind === 'keep') {
        order.push(live.length);
        live.push({ key: row.key, element: next[op.newIndex], entering: row.entering });
      } else {
        order.push({
          ...row,
          removing: true,
          joinsPrevious: false,
          joinsNext: false,
          isAfterLastNodeText: false,
        });
      }
    }
    flushRemoving();
    this.shown = this.rowsFor(live, order);
    return this.shown;
  }

  /** Forgets a row whose slide-out has ended. */
  dropRemoved(key: string): readonly ConversationRow[] {
    this.shown = this.shown.filter((row) => !(row.removing && row.key === key));
    return this.shown;
  }

  private rowsFor(
    live: { key: string; element: ConversationElement; entering: boolean }[],
    order: (ConversationRow | number)[],
  ): ConversationRow[] {
    let lastNodeText = -1;
    live.forEach((entry, index) => {
      if (entry.element.kind === 'nodeText') lastNodeText = index;
    });
    const previous = new Map(this.shown.map((row) => [row.key, row]));
    const liveRows = live.map((entry, index): ConversationRow => {
      const row: ConversationRow = {
        key: entry.key,
        element: entry.element,
        removing: false,
        entering: entry.entering,
        joinsPrevious: joins(live[index - 1]?.element, entry.element),
        joinsNext: joins(live[index + 1]?.element, entry.element),
        isAfterLastNodeText: index > lastNodeText,
      };
      const before = previous.get(entry.key);
      return before !== undefined && sameRow(before, row) ? before : row;
    });
    if (order.length === 0) return liveRows;
    return order.map((item) => (typeof item === 'number' ? liveRows[item] : item));
  }

  private newKey(): string {
    this.keyCounter += 1;
    return `row-${this.keyCounter}`;
  }
}
