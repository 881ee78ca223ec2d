import { ContentFormatError } from './content_format_error';
import { isContainedRelativePath } from './content_paths';
import {
  decodeJson,
  JsonNumber,
  JsonSyntaxError,
  type JsonArray,
  type JsonObject,
  type JsonValue,
} from './json_decoder';

/** How a value reads in an error message. */
function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (value instanceof JsonNumber) return `the number ${value.source}`;
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return 'an array';
  return 'an object';
}

function isObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

/** A located value: the file and the key path it came from, for errors that name both. */
abstract class Located {
  constructor(
    readonly file: string,
    readonly path: string,
  ) {}

  protected fail(
    field: string,
    problem: ContentFormatError['problem'],
    detail: string,
  ): ContentFormatError {
    return new ContentFormatError(this.file, field, problem, detail);
  }

  protected expectInteger(field: string, value: JsonValue | undefined): number {
    if (!(value instanceof JsonNumber)) {
      throw this.fail(field, 'wrongType', `expected an integer, found ${describe(value)}`);
    }
    if (!value.isIntegerLiteral) {
      throw this.fail(field, 'notInteger', `expected an integer, found ${value.source}`);
    }
    if (!Number.isSafeInteger(value.value)) {
      throw this.fail(field, 'notInteger', `integer ${value.source} is out of range`);
    }
    return value.value === 0 ? 0 : value.value;
  }

  protected expectString(field: string, value: JsonValue | undefined): string {
    if (typeof value !== 'string') {
      throw this.fail(field, 'wrongType', `expected a text, found ${describe(value)}`);
    }
    return value;
  }

  protected expectArray(field: string, value: JsonValue | undefined): ContentArray {
    if (!Array.isArray(value)) {
      throw this.fail(field, 'wrongType', `expected an array, found ${describe(value)}`);
    }
    return new ContentArray(this.file, field, value as JsonArray);
  }

  protected expectObject(field: string, value: JsonValue | undefined): ContentObject {
    if (!isObject(value)) {
      throw this.fail(field, 'wrongType', `expected an object, found ${describe(value)}`);
    }
    return new ContentObject(this.file, field, value);
  }
}

/** One object of a content file, with typed reads that fail naming the file and the field. */
export class ContentObject extends Located {
  constructor(
    file: string,
    path: string,
    private readonly map: JsonObject,
  ) {
    super(file, path);
  }

  /** Decodes a whole file whose root must be an object. */
  static decode(file: string, text: string): ContentObject {
    let value: JsonValue;
    try {
      value = decodeJson(text);
    } catch (error) {
      if (error instanceof JsonSyntaxError) {
        throw new ContentFormatError(
          file,
          '(document)',
          'invalidJson',
          `not JSON: ${error.message}`,
        );
      }
      throw error;
    }
    if (!isObject(value)) {
      throw new ContentFormatError(
        file,
        '(root)',
        'wrongType',
        `expected an object, found ${describe(value)}`,
      );
    }
    return new ContentObject(file, '', value);
  }

  private field(key: string): string {
    return this.path ? `${this.path}.${key}` : key;
  }

  /** An error about the value under `key`, for checks that look beyond the value itself. */
  errorAt(key: string, problem: ContentFormatError['problem'], detail: string): ContentFormatError {
    return this.fail(this.field(key), problem, detail);
  }

  /** The raw value; undefined when the key is absent. */
  raw(key: string): JsonValue | undefined {
    return this.map.get(key);
  }

  /** Whether the key is present with a value other than null. */
  hasValue(key: string): boolean {
    const value = this.map.get(key);
    return value !== undefined && value !== null;
  }

  private required(key: string): JsonValue {
    const value = this.map.get(key);
    if (value === undefined) throw this.fail(this.field(key), 'missingKey', 'required key missing');
    return value;
  }

  requiredString(key: string): string {
    return this.expectString(this.field(key), this.required(key));
  }

  requiredInt(key: string): number {
    return this.expectInteger(this.field(key), this.required(key));
  }

  /** Absent or null: undefined. */
  optionalInt(key: string): number | undefined {
    return this.hasValue(key) ? this.expectInteger(this.field(key), this.map.get(key)) : undefined;
  }

  /** Absent or null: undefined. */
  optionalBool(key: string): boolean | undefined {
    if (!this.hasValue(key)) return undefined;
    const value = this.map.get(key);
    if (typeof value !== 'boolean') {
      throw this.fail(
        this.field(key),
        'wrongType',
        `expected true or false, found ${describe(value)}`,
      );
    }
    return value;
  }

  requiredArray(key: string): ContentArray {
    return this.expectArray(this.field(key), this.required(key));
  }

  /**
   * An array that may be left out. With `nullMeansEmpty` a null counts as left out; without it a
   * key that is present must hold an array.
   */
  optionalArray(key: string, options: { nullMeansEmpty: boolean }): ContentArray | undefined {
    const value = this.map.get(key);
    if (value === undefined || (value === null && options.nullMeansEmpty)) return undefined;
    return this.expectArray(this.field(key), value);
  }

  /** Absent or null: undefined. */
  optionalObject(key: string): ContentObject | undefined {
    return this.hasValue(key) ? this.expectObject(this.field(key), this.map.get(key)) : undefined;
  }

  /**
   * A version: a number, or a text holding a decimal number. Missing, non-numeric and
   * non-finite values fail.
   */
  version(key = 'version'): number {
    const field = this.field(key);
    const value = this.map.get(key);
    let parsed = NaN;
    if (value instanceof JsonNumber) {
      parsed = value.value;
    } else if (typeof value === 'string') {
      const text = value.trim();
      if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) parsed = Number(text);
    }
    if (!Number.isFinite(parsed)) {
      throw this.fail(field, 'badVersion', `expected a version number, found ${describe(value)}`);
    }
    return parsed;
  }

  /**
   * A file name to put behind a folder, in its text form: a text as it stands, a number or flag
   * as written, and an absent or null value as "null" (so the later read of that file fails
   * with the file system's error). Names that would leave the folder are refused.
   */
  fileName(key: string): string {
    const field = this.field(key);
    const value = this.map.get(key);
    let text: string;
    if (value === undefined || value === null) text = 'null';
    else if (typeof value === 'string') text = value;
    else if (value instanceof JsonNumber || typeof value === 'boolean') text = String(value);
    else throw this.fail(field, 'wrongType', `expected a file name, found ${describe(value)}`);
    return this.checkContained(field, text);
  }

  /** A file name that must be present as a text. */
  requiredFileName(key: string): string {
    return this.checkContained(this.field(key), this.requiredString(key));
  }

  private checkContained(field: string, text: string): string {
    if (!isContainedRelativePath(text)) {
      throw this.fail(
        field,
        'unsafePath',
        `file name ${JSON.stringify(text)} is absolute or leaves its folder`,
      );
    }
    return text;
  }
}

/** One array of a content file, with typed reads of its elements. */
export class ContentArray extends Located {
  constructor(
    file: string,
    path: string,
    private readonly items: JsonArray,
  ) {
    super(file, path);
  }

  get length(): number {
    return this.items.length;
  }

  private at(index: number): string {
    return `${this.path}[${index}]`;
  }

  objects(): ContentObject[] {
    return this.items.map((item, index) => this.expectObject(this.at(index), item));
  }

  strings(): string[] {
    return this.items.map((item, index) => this.expectString(this.at(index), item));
  }

  ints(): number[] {
    return this.items.map((item, index) => this.expectInteger(this.at(index), item));
  }

  arrays(): ContentArray[] {
    return this.items.map((item, index) => this.expectArray(this.at(index), item));
  }

  stringAt(index: number): string {
    if (index >= this.items.length) {
      throw this.fail(this.at(index), 'tooShort', `expected at least ${index + 1} elements`);
    }
    return this.expectString(this.at(index), this.items[index]);
  }

  /** Fails naming the array when it is empty. */
  requireNotEmpty(): this {
    if (this.items.length === 0) throw this.fail(this.path, 'emptyList', 'must not be empty');
    return this;
  }
}
