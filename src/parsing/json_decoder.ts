/**
 * A strict JSON decoder that keeps what `JSON.parse` throws away: how each number was written.
 * The content formats tell an integer ("3") from other numbers ("3.0", "3e0"), so numbers come
 * out as `JsonNumber` with their source text. Objects come out as maps, so no key of a
 * downloaded file can reach an object prototype. A repeated key keeps its last value.
 */
export type JsonValue = null | boolean | string | JsonNumber | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];
export type JsonObject = ReadonlyMap<string, JsonValue>;

/**
 * A number together with its spelling: 3 and 3.0 share the value 3 but differ in `source`, and
 * `isIntegerLiteral` goes by the spelling alone.
 */
export class JsonNumber {
  constructor(
    /** The number as written in the document. */
    readonly source: string,
    readonly value: number,
  ) {
    Object.freeze(this);
  }

  /** Written without fraction and without exponent. */
  get isIntegerLiteral(): boolean {
    // "-0" counts as an integer literal; "1e3" does not, although its value is whole.
    return /^-?\d+$/.test(this.source);
  }

  toString(): string {
    return this.source;
  }
}

export class JsonSyntaxError extends Error {
  constructor(
    readonly reason: string,
    /** Offset of the offending character in the text. */
    readonly offset: number,
  ) {
    super(`${reason} at offset ${offset}`);
    this.name = 'JsonSyntaxError';
  }
}

/**
 * Containers may nest 512 deep; the 513th opening bracket fails. The decoder recurses once per
 * level, so this bounds its use of the call stack.
 */
const MAX_DEPTH = 512;

export function decodeJson(text: string): JsonValue {
  return new Decoder(text).document();
}

/**
 * A recursive-descent reader over one text, used for a single document. `pos` is the shared
 * cursor: each reading method starts with it on the first character of its construct and leaves it
 * just behind the last, so callers can go on from there. The first fault throws and ends the whole
 * decode.
 */
class Decoder {
  private pos = 0;
  private depth = 0;

  constructor(private readonly text: string) {}

  document(): JsonValue {
    this.skipWhitespace();
    const value = this.value();
    this.skipWhitespace();
    // Without this check "{} {}" would pass as its first object.
    if (this.pos < this.text.length) this.fail('Unexpected text after the document');
    return value;
  }

  private fail(reason: string): never {
    // The reported offset is the cursor, so callers that have already stepped past the faulty
    // character move back before failing. The `never` return type lets the compiler treat the code
    // after a failed check as unreachable.
    throw new JsonSyntaxError(reason, this.pos);
  }

  private skipWhitespace(): void {
    const text = this.text;
    while (this.pos < text.length) {
      const c = text.charCodeAt(this.pos);
      // Only space, tab, line feed and carriage return count. Other blanks and a byte order mark
      // reach `value()` and are refused there.
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) this.pos++;
      else break;
    }
  }

  private value(): JsonValue {
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.object();
      case '[':
        return this.array();
      case '"':
        return this.string();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      // Indexing past the end gives undefined, which is how a text that is empty or breaks off is
      // noticed.
      case undefined:
        return this.fail('Unexpected end of text');
      default:
        if (c === '-' || (c >= '0' && c <= '9')) return this.number();
        return this.fail(`Unexpected character ${JSON.stringify(c)}`);
    }
  }

  private literal<T>(word: string, value: T): T {
    // What follows the word is left to the caller: "truex" reads as true, and the "x" is then
    // refused as unexpected text.
    if (!this.text.startsWith(word, this.pos)) this.fail('Unexpected word');
    this.pos += word.length;
    return value;
  }

  private enter(): void {
    // Each normal exit of `object()` and `array()` must lower `depth` again, or containers side by
    // side would add up as if nested.
    if (++this.depth > MAX_DEPTH) this.fail('Document nested too deeply');
  }

  private object(): JsonObject {
    this.enter();
    this.pos++;
    const map = new Map<string, JsonValue>();
    this.skipWhitespace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      this.depth--;
      return map;
    }
    for (;;) {
      this.skipWhitespace();
      // Also catches a trailing comma: in {"a": 1,} a key is expected where the brace stands.
      if (this.text[this.pos] !== '"') this.fail('Expected a key in double quotes');
      const key = this.string();
      this.skipWhitespace();
      if (this.text[this.pos] !== ':') this.fail('Expected ":"');
      this.pos++;
      this.skipWhitespace();
      // Setting an existing key would keep its old place in the map. Deleting it first moves it to
      // the end, so {"a":1,"b":2,"a":3} iterates as b, then a with 3.
      map.delete(key);
      map.set(key, this.value());
      this.skipWhitespace();
      const next = this.text[this.pos];
      this.pos++;
      if (next === '}') break;
      if (next !== ',') {
        this.pos--;
        this.fail('Expected "," or "}"');
      }
    }
    this.depth--;
    return map;
  }

  private array(): JsonArray {
    this.enter();
    this.pos++;
    const items: JsonValue[] = [];
    this.skipWhitespace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      this.depth--;
      return items;
    }
    for (;;) {
      this.skipWhitespace();
      // After a comma a value must follow, so in "[1,]" the closing bracket is refused as an
      // unexpected character.
      items.push(this.value());
      this.skipWhitespace();
      const next = this.text[this.pos];
      this.pos++;
      if (next === ']') break;
      if (next !== ',') {
        this.pos--;
        this.fail('Expected "," or "]"');
      }
    }
    this.depth--;
    return items;
  }

  private string(): string {
    const text = this.text;
    this.pos++;
    let result = '';
    // Plain characters are copied in runs, not one by one. For a\nb the run "a" is added at the
    // backslash, then the line feed, and the next run starts at "b" and is added at the closing
    // quote.
    let chunkStart = this.pos;
    for (;;) {
      if (this.pos >= text.length) this.fail('Unterminated text');
      const c = text.charCodeAt(this.pos);
      if (c === 0x22) {
        result += text.slice(chunkStart, this.pos);
        this.pos++;
        return result;
      }
      if (c < 0x20) this.fail('Control character in text');
      if (c !== 0x5c) {
        this.pos++;
        continue;
      }
      result += text.slice(chunkStart, this.pos);
      // Undefined when the backslash ends the text, which falls through to the default case as a
      // bad escape.
      const escape = text[this.pos + 1];
      this.pos += 2;
      switch (escape) {
        case '"':
        case '\\':
        case '/':
          result += escape;
          break;
        case 'b':
          result += '\b';
          break;
        case 'f':
          result += '\f';
          break;
        case 'n':
          result += '\n';
          break;
        case 'r':
          result += '\r';
          break;
        case 't':
          result += '\t';
          break;
        case 'u': {
          const hex = text.slice(this.pos, this.pos + 4);
          // Needed because `parseInt` alone would accept fewer digits, such as "12" followed by a
          // quote.
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Bad \\u escape');
          result += String.fromCharCode(parseInt(hex, 16));
          this.pos += 4;
          break;
        }
        default:
          this.pos -= 2;
          this.fail('Bad escape');
      }
      chunkStart = this.pos;
    }
  }

  private number(): JsonNumber {
    // The sticky flag makes the pattern match exactly at `lastIndex` instead of searching further
    // on.
    const match = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
    match.lastIndex = this.pos;
    const found = match.exec(this.text);
    if (!found) this.fail('Bad number');
    const source = found[0];
    const next = this.text[this.pos + source.length];
    // The pattern stops at the longest valid number, so leftovers must be checked: "01" matches
    // only "0" and "1." only "1", and both fail at the character that follows.
    if (next !== undefined && /[0-9.eE+-]/.test(next)) {
      this.pos += source.length;
      this.fail('Bad number');
    }
    this.pos += source.length;
    // The value is a double: very long integers are rounded and 1e400 becomes Infinity, while
    // `source` keeps the digits.
    return new JsonNumber(source, Number(source));
  }
}
