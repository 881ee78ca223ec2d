/** What is wrong with a content file. */
export type ContentFormatProblem =
  /** The text is not one JSON document. */
  | 'invalidJson'
  /** A required key is missing. */
  | 'missingKey'
  /** A value has the wrong type (a null where a value is required included). */
  | 'wrongType'
  /** A number that must be an integer has a fraction or exponent, or is out of range. */
  | 'notInteger'
  /** "version" is missing or not a number. */
  | 'badVersion'
  /** A list that must not be empty is empty. */
  | 'emptyList'
  /** A list is shorter than its format requires. */
  | 'tooShort'
  /** A file name or path is absolute or climbs out of its folder. */
  | 'unsafePath'
  /** An id that should name a node of the same file names none. */
  | 'unknownNode';

/**
 * A content file that does not follow its format. It names the file and the field, for example
 * `nodes[2].examples[0].id`, so that whoever publishes the content can find the fault.
 */
export class ContentFormatError extends Error {
  constructor(
    readonly file: string,
    /** Where in the document: a key path such as `topics[0].lessons[1].id`, or "(root)". */
    readonly field: string,
    readonly problem: ContentFormatProblem,
    readonly detail: string,
  ) {
    super(`Content file "${file}", field ${field}: ${detail}`);
    this.name = 'ContentFormatError';
  }
}
