// The local document database: the part of the database REST protocol (v1) that the app's
// client (`firebase/firestore/lite`) and the invite function's admin SDK (over REST) send, kept
// in memory and checked as the production database checks it. It answers
//   documents:runQuery   one collection or collection group, equality and IN filters joined by
//                        AND, in document order, limit and offset
//   documents:commit     atomic; update masks, preconditions, verify writes, server time and
//                        increment transforms, one commit time
//   documents:batchGet, a single document GET, beginTransaction and rollback
// and 501 to everything else (other filters and orders, cursors, projections, deletes,
// aggregations, listings, reads at a past time, bytes, references and geo points), so that a
// feature it lacks fails loudly instead of giving a wrong answer. It checks no credentials and
// applies no security rules: it serves tests and the local build, on loopback only.
//
//   DELETE /emulator/v1/projects/<project>/databases/<database>/documents   forgets everything
const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const http = require('node:http');

const { admitCaller } = require('./local_callers');

// The production limits.
const MAX_BODY_BYTES = 10 * 1024 * 1024;
const MAX_DOCUMENT_BYTES = 1024 * 1024;
const MAX_DEPTH = 20;
const MAX_ID_BYTES = 1500;
/**
 * The idle time starts again with each use of a transaction; the lifetime is counted from its
 * beginning and is not extended by use.
 */
const TRANSACTION_IDLE_MS = 60_000;
const TRANSACTION_LIFETIME_MS = 270_000;

/**
 * Several statuses share an HTTP code, for example ALREADY_EXISTS and ABORTED with 409, so
 * sendError puts the status name into the body as well.
 */
const HTTP_STATUS = {
  INVALID_ARGUMENT: 400,
  FAILED_PRECONDITION: 400,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  ALREADY_EXISTS: 409,
  ABORTED: 409,
  PAYLOAD_TOO_LARGE: 413,
  UNIMPLEMENTED: 501,
  INTERNAL: 500,
};

/**
 * Carries one of the status names of HTTP_STATUS. sendError reports any other error as INTERNAL
 * and logs it, so a refusal meant for the client has to be thrown as this class.
 */
class RpcError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/** A part of a request in a message: short, and never a walk through a deeply nested one. */
const shown = (value) =>
  value && typeof value === 'object'
    ? 'a list or object'
    : String(JSON.stringify(value)).slice(0, 100);
const unimplemented = (what) => new RpcError('UNIMPLEMENTED', `${what} is not supported here.`);
const invalid = (message) => new RpcError('INVALID_ARGUMENT', message);

const KINDS = {
  array: Array.isArray,
  // null has the type 'object' in JavaScript, hence the first test.
  object: (v) => !!v && typeof v === 'object' && !Array.isArray(v),
};

/** A part of the request, checked to be of its kind; an absent one is empty. */
function part(value, kind, what) {
  // Only undefined counts as absent; null fails both kinds and is refused. Callers can therefore
  // take the result apart or loop over it without a check of their own.
  if (value === undefined) return kind === 'array' ? [] : {};
  if (!KINDS[kind](value)) throw invalid(`Invalid ${what}: ${shown(value)}.`);
  return value;
}

/** The keys of a part beyond those this server understands are features it lacks. */
function refuseOthers(rest, what) {
  // A key counts by being there, whatever its value, so even one sent as null or false is refused.
  const others = Object.keys(rest);
  if (others.length > 0) throw unimplemented(`${what} with ${others.join(', ').slice(0, 200)}`);
}

// Enumerations arrive by name (the app's client) or by number (the admin SDK asks for numbers).
const FIELD_OPS = { EQUAL: 5, IN: 8 };
const COMPOSITE_OPS = { AND: 1 };
const SERVER_VALUES = { REQUEST_TIME: 1 };

function enumName(value, names, what) {
  // The comparison is strict: 'EQUAL' and 5 both give 'EQUAL', while the text '5' or an absent
  // value is refused.
  const name = Object.keys(names).find((n) => n === value || names[n] === value);
  if (!name) throw unimplemented(`The ${what} ${shown(value)}`);
  return name;
}

// ---------------------------------------------------------------------------------------------
// Time: nanoseconds since the epoch as BigInt, strictly increasing from one commit to the next.

const NANOS = 1_000_000_000n;
const MIN_SECONDS = -62_135_596_800n; // 0001-01-01T00:00:00Z
const MAX_SECONDS = 253_402_300_799n; // 9999-12-31T23:59:59Z
/**
 * Shared by all databases of the process, so times rise across them too.
 */
let lastTime = 0n;

function nextServerTime() {
  // The clock counts in milliseconds, so a second call within the same one gets the last time plus
  // 1000 ns. The same step bridges a clock that was set back. Two versions of a document with
  // equal times would look unchanged to the checks in commit.
  let now = BigInt(Date.now()) * 1_000_000n;
  if (now <= lastTime) now = lastTime + 1000n;
  lastTime = now;
  return now;
}

/** RFC 3339 in UTC; the fraction counts forward from the second before, also before 1970. */
function formatTime(nanos) {
  let seconds = nanos / NANOS;
  let fraction = nanos % NANOS;
  // BigInt division rounds towards zero: -1 ns gives second 0 and fraction -1, which becomes
  // second -1 and fraction 999999999.
  if (fraction < 0n) {
    seconds -= 1n;
    fraction += NANOS;
  }
  // The date only supplies the whole seconds; the nine digits of the fraction are added by hand
  // because Date is limited to milliseconds. Cutting at 19 characters relies on a year of four
  // digits, which the bounds in parseTime ensure.
  const iso = new Date(Number(seconds) * 1000).toISOString();
  return `${iso.slice(0, 19)}.${fraction.toString().padStart(9, '0')}Z`;
}

const RFC3339 = /^(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d)(?:\.(\d{1,9}))?(Z|[+-]\d\d:\d\d)$/i;

function parseTime(value) {
  let seconds;
  let nanos;
  if (KINDS.object(value)) {
    // The object form with seconds and nanos; a missing part counts as 0.
    seconds = int64(value.seconds ?? 0, 'timestamp seconds');
    nanos = int64(value.nanos ?? 0, 'timestamp nanos');
  } else {
    const match = typeof value === 'string' ? RFC3339.exec(value) : null;
    // The fraction is left out here, since Date would lose digits beyond the millisecond. What
    // remains is a whole number of seconds, which BigInt needs: it throws on a fraction.
    const millis = match ? Date.parse(`${match[1]}${match[3]}`) : NaN;
    if (Number.isNaN(millis)) throw invalid(`Invalid timestamp: ${shown(value)}.`);
    seconds = BigInt(millis / 1000);
    // Filled up on the right, so '.5' becomes 500000000 ns and no fraction becomes 0.
    nanos = BigInt((match[2] ?? '').padEnd(9, '0'));
  }
  // Before 1970, too, nanos counts forward from the second, so a negative one is invalid.
  if (nanos < 0n || nanos >= NANOS || seconds < MIN_SECONDS || seconds > MAX_SECONDS) {
    throw invalid(`Invalid timestamp: ${shown(value)}.`);
  }
  return seconds * NANOS + nanos;
}

// ---------------------------------------------------------------------------------------------
// Values, checked and normalised on the way in so that comparing and printing them is simple.
// Maps have no prototype, so that fields named like built-ins ("constructor", "__proto__") are
// fields like any other.

const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN = -(2n ** 63n);

function int64(value, what) {
  // A number is taken only within the range where doubles are exact; larger integers must come as
  // text, because parsing the JSON has already rounded them.
  const text = Number.isSafeInteger(value) ? String(value) : value;
  const n = typeof text === 'string' && /^-?\d{1,19}$/.test(text) ? BigInt(text) : null;
  // Nineteen digits can still be too many: 9223372036854775808 passes the pattern but is one over
  // the maximum.
  if (n === null || n > INT64_MAX || n < INT64_MIN) {
    throw invalid(`Invalid ${what}: ${shown(value)}.`);
  }
  return n;
}

const DOUBLE_TEXT = /^(NaN|-?Infinity|-?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?)$/i;

/**
 * Text must match the pattern before it is converted, since Number('') would give 0.
 */
function double(value) {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && DOUBLE_TEXT.test(value)) return Number(value);
  throw invalid(`Invalid double: ${shown(value)}.`);
}

/** `depth` counts the levels of the field path; an element of an array is one level more. */
function normalizeValue(value, depth = 1, inArray = false) {
  if (!KINDS.object(value)) throw invalid('A value must be an object.');
  // Checked before going deeper, so a value nested without end is refused at level 21 instead of
  // using up the stack. In a map field a holding b, a is level 1 and b level 2.
  if (depth > MAX_DEPTH) throw invalid(`A value may be nested at most ${MAX_DEPTH} deep.`);
  const [kind, ...others] = Object.keys(value);
  if (kind === undefined || others.length > 0) throw invalid('A value must be of one kind.');
  const given = value[kind];
  switch (kind) {
    case 'nullValue':
      return { nullValue: null };
    case 'booleanValue':
      if (typeof given !== 'boolean') throw invalid(`Invalid boolean: ${shown(given)}.`);
      return { booleanValue: given };
    case 'integerValue':
      // Written back from the BigInt, so each integer has one spelling: '007' is kept as '7'.
      return { integerValue: int64(given, 'integer').toString() };
    case 'doubleValue':
      return { doubleValue: double(given) };
    case 'timestampValue':
      // Rewritten in UTC with nine digits, because valuesEqual compares the texts. 01:00:00+01:00
      // and 00:00:00Z of the same day become the same string.
      return { timestampValue: formatTime(parseTime(given)) };
    case 'stringValue':
      if (typeof given !== 'string') throw invalid(`Invalid string: ${shown(given)}.`);
      return { stringValue: given };
    case 'arrayValue': {
      // The flag reaches only the direct elements. normalizeFields does not pass it on, so an
      // array inside a map inside an array is allowed.
      if (inArray) throw invalid('An array cannot hold an array.');
      const values = part(part(given, 'object', 'array').values, 'array', 'array values');
      return { arrayValue: { values: values.map((v) => normalizeValue(v, depth + 1, true)) } };
    }
    case 'mapValue':
      return { mapValue: { fields: normalizeFields(part(given, 'object', 'map').fields, depth) } };
    default:
      throw unimplemented(`A value of kind ${kind}`);
  }
}

/** Also copies stored fields: they are valid input. */
function normalizeFields(fields, depth = 0) {
  const result = Object.create(null);
  for (const [key, value] of Object.entries(part(fields, 'object', 'fields'))) {
    result[key] = normalizeValue(value, depth + 1);
  }
  return result;
}

/** A value as sent: doubles that JSON cannot carry go as their proto3 JSON texts. */
function encodeValue(value) {
  // JSON.stringify would turn NaN and the infinities into null, and the client would lose the
  // value.
  if ('doubleValue' in value && !Number.isFinite(value.doubleValue)) {
    const d = value.doubleValue;
    return { doubleValue: Number.isNaN(d) ? 'NaN' : d > 0 ? 'Infinity' : '-Infinity' };
  }
  if ('arrayValue' in value) {
    return { arrayValue: { values: value.arrayValue.values.map(encodeValue) } };
  }
  if ('mapValue' in value) return { mapValue: { fields: encodeFields(value.mapValue.fields) } };
  return value;
}

function encodeFields(fields) {
  const result = Object.create(null);
  for (const [key, value] of Object.entries(fields)) result[key] = encodeValue(value);
  return result;
}

/** The stored size of a document, counted as production counts it. */
function documentSize(path, fields) {
  // Counts UTF-8 bytes plus one, not characters.
  const textSize = (text) => Buffer.byteLength(text) + 1;
  const valueSize = (value) => {
    if ('stringValue' in value) return textSize(value.stringValue);
    if ('arrayValue' in value) return value.arrayValue.values.reduce((n, v) => n + valueSize(v), 0);
    if ('mapValue' in value) return fieldsSize(value.mapValue.fields);
    return 'nullValue' in value || 'booleanValue' in value ? 1 : 8;
  };
  const fieldsSize = (map) =>
    Object.entries(map).reduce((n, [key, v]) => n + textSize(key) + valueSize(v), 0);
  // For the path rooms/r1 with one integer field n: 16 + 6 + 3 for the path, 2 + 8 for the field
  // and 32 at the end make 67 bytes.
  return path.split('/').reduce((n, s) => n + textSize(s), 16) + fieldsSize(fields) + 32;
}

const isNumber = (value) => 'integerValue' in value || 'doubleValue' in value;

function compareNumbers(a, b) {
  // Two integers are compared as BigInt, since as doubles 9007199254740993 and 9007199254740992
  // would be equal.
  if ('integerValue' in a && 'integerValue' in b) {
    const x = BigInt(a.integerValue);
    const y = BigInt(b.integerValue);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  const x = Number(a.integerValue ?? a.doubleValue);
  const y = Number(b.integerValue ?? b.doubleValue);
  // With NaN on either side every comparison is false and the result is NaN, which valuesEqual
  // does not take for 0.
  return x < y ? -1 : x > y ? 1 : x === y ? 0 : NaN;
}

/** Equality as filters see it, for the kinds they may name: 1 equals 1.0, NaN equals nothing. */
function valuesEqual(a, b) {
  if (isNumber(a) && isNumber(b)) return compareNumbers(a, b) === 0;
  // Different kinds are unequal, numbers aside. The strict comparison suffices because operandOf
  // refuses lists and maps, the kinds held as objects.
  const [kind] = Object.keys(a);
  return kind in b && a[kind] === b[kind];
}

/**
 * Compares UTF-8 bytes, not UTF-16 units. The two orders differ for characters above U+FFFF:
 * U+1F600 sorts after U+FF5E here, but before it with JavaScript's own string comparison.
 */
const compareStrings = (a, b) => Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));

// ---------------------------------------------------------------------------------------------
// Field paths: dotted segments; a segment in back quotes may hold any character, with \` and \\.

function parseFieldPath(text) {
  // Splits a path into its segments with the quotes removed: a, then b.c in back quotes, then d
  // gives three segments, the second with its dot kept.
  if (typeof text !== 'string' || text === '') throw invalid('Empty field path.');
  const segments = [];
  let i = 0;
  while (i < text.length) {
    let segment = '';
    if (text[i] === '`') {
      i++;
      while (i < text.length && text[i] !== '`') {
        // Skips the backslash and takes the next character as it is, so an escaped back quote does
        // not end the segment.
        if (text[i] === '\\' && i + 1 < text.length) i++;
        segment += text[i++];
      }
      if (text[i] !== '`') throw invalid(`Unterminated back quote in field path ${text}.`);
      i++;
    } else {
      while (i < text.length && text[i] !== '.') {
        if (text[i] === '`') throw invalid(`Invalid field path ${text}.`);
        segment += text[i++];
      }
    }
    if (segment === '') throw invalid(`Invalid field path ${text}.`);
    segments.push(segment);
    if (i < text.length) {
      // After a segment only a dot may follow, and something must come after the dot. A trailing
      // dot is refused here, a double one by the test for an empty segment in the next round.
      if (text[i] !== '.' || i === text.length - 1) throw invalid(`Invalid field path ${text}.`);
      i++;
    }
  }
  return segments;
}

function getField(fields, segments) {
  // Wrapped as a map value so that the top level is read like any other. An empty list of segments
  // returns this wrapper, which deleteField relies on for a field at the top.
  let current = { mapValue: { fields } };
  for (const segment of segments) {
    // A missing field and a path that leads through something other than a map both give
    // undefined; a stored null comes back as a value.
    if (!current || !('mapValue' in current)) return undefined;
    current = current.mapValue.fields[segment];
  }
  return current;
}

function setField(fields, segments, value) {
  let map = fields;
  for (const segment of segments.slice(0, -1)) {
    // Whatever stands in the way and is not a map is replaced: setting a.b where a is 5 leaves a
    // as a map with only b. The fields are changed in place, so callers pass a copy of what is
    // stored.
    if (!map[segment] || !('mapValue' in map[segment])) {
      map[segment] = { mapValue: { fields: Object.create(null) } };
    }
    map = map[segment].mapValue.fields;
  }
  map[segments[segments.length - 1]] = value;
}

function deleteField(fields, segments) {
  const parent = getField(fields, segments.slice(0, -1));
  // Without the parent there is nothing to do. A parent map that becomes empty stays.
  if (parent && 'mapValue' in parent) delete parent.mapValue.fields[segments.at(-1)];
}

// ---------------------------------------------------------------------------------------------
// Names: "projects/p/databases/d/documents/a/b/c/d".

const DATABASE = /^projects\/[^/]+\/databases\/[^/]+$/;

/** Collection and document ids as production allows them. */
function checkId(id, name) {
  // The s flag lets the dot match line breaks too, so a reserved id with one inside is still
  // caught. The length is counted in bytes.
  if (
    id === '' ||
    id === '.' ||
    id === '..' ||
    /^__.*__$/s.test(id) ||
    id.includes('\0') ||
    Buffer.byteLength(id) > MAX_ID_BYTES
  ) {
    throw invalid(`Invalid id ${JSON.stringify(id.slice(0, 100))} in ${name.slice(0, 200)}.`);
  }
}

function splitName(name, database) {
  const prefix = `${database}/documents`;
  // The slash in the second test keeps out names such as documents2, which merely begin alike.
  if (typeof name !== 'string' || !(name === prefix || name.startsWith(`${prefix}/`))) {
    throw invalid(`Document name ${shown(name)} is not in ${database}.`);
  }
  // The root itself gives an empty text here and so an empty list, which runQuery takes as the
  // parent of top-level collections.
  const rest = name.slice(prefix.length + 1);
  const segments = rest === '' ? [] : rest.split('/');
  for (const segment of segments) checkId(segment, name);
  return segments;
}

function documentPath(name, database) {
  const segments = splitName(name, database);
  // Collections and documents alternate, so a document has an even number of segments: rooms/r1
  // has two, while rooms alone is a collection.
  if (segments.length === 0 || segments.length % 2 !== 0) {
    throw invalid(`${name} does not name a document.`);
  }
  return segments.join('/');
}

// ---------------------------------------------------------------------------------------------
// The store.

class DocumentDatabase {
  constructor({ transactionIdleMs = TRANSACTION_IDLE_MS } = {}) {
    /** database name -> Map(document path -> { fields, createTime, updateTime }) */
    this.databases = new Map();
    /** transaction id -> { id, database, readOnly, reads: Map(path -> updateTime or null) } */
    this.transactions = new Map();
    this.transactionIdleMs = transactionIdleMs;
    this.nextSweep = 0;
  }

  documents(database) {
    // A database comes into being on first use, so every name is valid and callers always get a
    // map. It is the live one: changes to it are changes to the store.
    let documents = this.databases.get(database);
    if (!documents) {
      documents = new Map();
      this.databases.set(database, documents);
    }
    return documents;
  }

  reset(database) {
    this.databases.delete(database);
    // Open transactions of this database go too, as the versions they noted belong to documents
    // that no longer exist. Other databases keep theirs.
    for (const [id, transaction] of this.transactions) {
      if (transaction.database === database) this.transactions.delete(id);
    }
  }

  /** A transaction nobody uses for a while expires, as in production, and is forgotten. */
  sweep(now) {
    if (now < this.nextSweep) return;
    // At most one pass a second, or more often if the idle time is shorter. transaction checks the
    // expiry itself, so one that has not been swept yet cannot be used either.
    this.nextSweep = now + Math.min(1000, this.transactionIdleMs);
    for (const [id, t] of this.transactions) if (t.expires <= now) this.transactions.delete(id);
  }

  beginTransaction(database, options) {
    const { readOnly, readWrite, ...rest } = part(options, 'object', 'transaction options');
    refuseOthers(rest, 'A transaction');
    if (part(readOnly, 'object', 'readOnly').readTime)
      throw unimplemented('Reading at a past time');
    part(readWrite, 'object', 'readWrite');
    const now = Date.now();
    this.sweep(now);
    const id = crypto.randomBytes(16).toString('base64');
    // The fixed end, 270 seconds from now by default. An idle time set longer than that moves the
    // end out with it.
    const ends = now + Math.max(TRANSACTION_LIFETIME_MS, this.transactionIdleMs);
    // The presence of readOnly decides, so an empty object makes the transaction read-only;
    // without options it may write.
    const transaction = { id, database, readOnly: !!readOnly, reads: new Map(), ends };
    transaction.expires = Math.min(ends, now + this.transactionIdleMs);
    this.transactions.set(id, transaction);
    return transaction;
  }

  transaction(database, id) {
    const now = Date.now();
    this.sweep(now);
    const transaction = this.transactions.get(id);
    if (!transaction || transaction.database !== database || transaction.expires <= now) {
      this.transactions.delete(id);
      throw invalid('The transaction is invalid or has expired.');
    }
    // Each use moves the expiry on, but not past the fixed end: with the defaults, a use 250
    // seconds after the start extends it to 270, not 310.
    transaction.expires = Math.min(transaction.ends, now + this.transactionIdleMs);
    return transaction;
  }

  /** Resolves the transaction a read runs in: none, a given one, or a new one. */
  readTransaction(database, body) {
    if (body.readTime) throw unimplemented('Reading at a past time');
    // A given transaction takes precedence over a request for a new one. With null, noteRead
    // records nothing.
    if (body.transaction) return this.transaction(database, body.transaction);
    if (body.newTransaction) return this.beginTransaction(database, body.newTransaction);
    return null;
  }

  noteRead(transaction, path, document) {
    // Only the first read of a document counts, so a change between two reads makes the commit
    // fail. A missing document is noted as null, which also catches one created since; has is
    // needed to tell that null from no entry.
    if (transaction && !transaction.reads.has(path)) {
      transaction.reads.set(path, document ? document.updateTime : null);
    }
  }

  rollback(database, id) {
    // Called for its check alone: an unknown or expired id is refused instead of being passed
    // over.
    this.transaction(database, id);
    this.transactions.delete(id);
  }

  /** Applies all writes or none, at one server time. */
  commit(database, body) {
    const documents = this.documents(database);
    const writes = part(body.writes, 'array', 'writes');
    if (body.transaction) {
      const transaction = this.transaction(database, body.transaction);
      // Taken out before the checks, so a transaction serves for one commit, even a failed one. To
      // try again the client has to begin a new one.
      this.transactions.delete(body.transaction);
      if (transaction.readOnly && writes.length > 0) {
        throw invalid('A read-only transaction cannot write.');
      }
      // No locks are held. Each document read must still have the update time noted then, or still
      // be missing if it was missing; otherwise the commit ends with ABORTED.
      for (const [path, readVersion] of transaction.reads) {
        const current = documents.get(path);
        if ((current ? current.updateTime : null) !== readVersion) {
          throw new RpcError('ABORTED', 'A document read in this transaction has changed since.');
        }
      }
    }
    const commitTime = nextServerTime();
    const staged = new Map();
    // Each write sees the result of those before it in the same commit: two increments by 1 on a
    // stored 5 give 6 and then 7.
    const current = (path) => (staged.has(path) ? staged.get(path) : documents.get(path));
    const writeResults = writes.map((write) =>
      this.applyWrite(database, part(write, 'object', 'write'), current, staged, commitTime),
    );
    // Reached only if no write threw, which makes the commit all or nothing. The method does not
    // wait for anything, so no other request can run between the check of the reads and this
    // point.
    for (const [path, document] of staged) documents.set(path, document);
    return { writeResults, commitTime: formatTime(commitTime) };
  }

  applyWrite(database, write, current, staged, commitTime) {
    const { update, updateMask, updateTransforms, currentDocument, verify, ...rest } = write;
    refuseOthers(rest, 'A write');
    // With neither verify nor update the name is undefined and documentPath refuses it, so update
    // is known to exist where its fields are used below.
    const name = verify ?? part(update, 'object', 'update').name;
    const path = documentPath(name, database);
    const existing = current(path);
    const precondition = part(currentDocument, 'object', 'precondition');
    if (precondition.exists === true && !existing) {
      throw new RpcError('NOT_FOUND', `No document to update: ${name}`);
    }
    if (precondition.exists === false && existing) {
      throw new RpcError('ALREADY_EXISTS', `Document already exists: ${name}`);
    }
    const updateTime = precondition.updateTime && parseTime(precondition.updateTime);
    // Compared to the nanosecond. A missing document has no update time and fails as well.
    if (updateTime !== undefined && existing?.updateTime !== updateTime) {
      throw new RpcError('FAILED_PRECONDITION', `The document ${name} has changed.`);
    }
    const result = { updateTime: formatTime(commitTime) };
    // Placed after the preconditions because checking them is all a verify write does; nothing is
    // staged.
    if (verify !== undefined) {
      if (update !== undefined || updateTransforms !== undefined) {
        throw invalid('A verify write changes nothing.');
      }
      return result;
    }
    const given = normalizeFields(update.fields);
    // Without a mask the fields sent replace the whole document, and stored fields that were not
    // sent are gone.
    let fields = given;
    if (updateMask !== undefined) {
      // A deep copy, so the stored document stays as it was if a later step throws.
      fields = normalizeFields(existing?.fields);
      for (const fieldPath of part(
        part(updateMask, 'object', 'mask').fieldPaths,
        'array',
        'mask',
      )) {
        const segments = parseFieldPath(fieldPath);
        const value = getField(given, segments);
        // A path in the mask without a value sent means removal. With a: 1 and b: 2 stored, a: 3
        // sent and both in the mask, a: 3 remains. Fields sent but not named in the mask are
        // ignored.
        if (value === undefined) deleteField(fields, segments);
        else setField(fields, segments, value);
      }
    }
    const transforms = part(updateTransforms, 'array', 'transforms');
    // Runs after the mask and in order, so each transform sees what the earlier ones left.
    const transformResults = transforms.map((t) => applyTransform(fields, t, commitTime));
    // Measured last, so fields kept from the stored document and the results of transforms count
    // too.
    const size = documentSize(path, fields);
    if (size > MAX_DOCUMENT_BYTES) {
      throw invalid(`The document ${name} would be ${size} bytes, over ${MAX_DOCUMENT_BYTES}.`);
    }
    // Overwriting keeps the creation time; only a new document gets the commit time for both.
    staged.set(path, {
      fields,
      createTime: existing ? existing.createTime : commitTime,
      updateTime: commitTime,
    });
    if (transformResults.length > 0) result.transformResults = transformResults.map(encodeValue);
    return result;
  }
}

function applyTransform(fields, transform, commitTime) {
  const { fieldPath, setToServerValue, increment, ...rest } = part(
    transform,
    'object',
    'transform',
  );
  refuseOthers(rest, 'A transform');
  const segments = parseFieldPath(fieldPath);
  let next;
  if (setToServerValue !== undefined) {
    enumName(setToServerValue, SERVER_VALUES, 'server value');
    // The time of the commit, so every such field in it gets the same value as the update time.
    next = { timestampValue: formatTime(commitTime) };
  } else if (increment !== undefined) {
    // The increment passes through the same checks as a stored value; addNumbers then refuses one
    // that is not a number.
    next = addNumbers(getField(fields, segments), normalizeValue(increment));
  } else {
    throw invalid(`A transform of ${fieldPath} that does nothing.`);
  }
  // normalizeValue limits only the values sent. Here the path itself can create maps through
  // setField, so its length needs a limit of its own.
  if (segments.length > MAX_DEPTH)
    throw invalid(`A value may be nested at most ${MAX_DEPTH} deep.`);
  setField(fields, segments, next);
  return next;
}

/** An increment of a missing or non-numeric field sets it to the increment. */
function addNumbers(previous, operand) {
  if (!isNumber(operand)) throw invalid('increment takes a number.');
  if (!previous || !isNumber(previous)) return operand;
  if ('integerValue' in previous && 'integerValue' in operand) {
    let sum = BigInt(previous.integerValue) + BigInt(operand.integerValue);
    // Stops at the ends of the 64-bit range instead of wrapping round: the maximum plus 1 stays
    // the maximum.
    if (sum > INT64_MAX) sum = INT64_MAX;
    if (sum < INT64_MIN) sum = INT64_MIN;
    return { integerValue: sum.toString() };
  }
  // One double is enough to make the sum a double: integer 1 plus 0.5 is 1.5, and integer 1 plus
  // double 1 is the double 2.
  return {
    doubleValue:
      Number(previous.integerValue ?? previous.doubleValue) +
      Number(operand.integerValue ?? operand.doubleValue),
  };
}

// ---------------------------------------------------------------------------------------------
// Queries.

/** A filter's operand: a value of a kind that equality compares directly. */
function operandOf(value) {
  const operand = normalizeValue(value);
  if ('arrayValue' in operand || 'mapValue' in operand)
    throw unimplemented('Comparing a list or map');
  return operand;
}

function compileFilter(filter) {
  // Checks the whole filter once and returns a function for the documents, so a bad filter is
  // refused even when the collection is empty.
  const { compositeFilter, fieldFilter, ...rest } = part(filter, 'object', 'filter');
  refuseOthers(rest, 'A filter');
  if (compositeFilter) {
    const { op, filters } = part(compositeFilter, 'object', 'composite filter');
    enumName(op, COMPOSITE_OPS, 'composite operator');
    const parts = part(filters, 'array', 'filters').map(compileFilter);
    return (document) => parts.every((p) => p(document));
  }
  const { field, op, value } = part(fieldFilter, 'object', 'field filter');
  const segments = parseFieldPath(part(field, 'object', 'field').fieldPath);
  let matches;
  if (enumName(op, FIELD_OPS, 'field operator') === 'IN') {
    // Anything other than a list has no arrayValue and fails the same test as an empty list.
    const list = normalizeValue(value).arrayValue?.values;
    if (!list?.length || list.length > 30) throw invalid('IN takes a list of 1 to 30 values.');
    const operands = list.map(operandOf);
    matches = (actual) => operands.some((operand) => valuesEqual(actual, operand));
  } else {
    const operand = operandOf(value);
    matches = (actual) => valuesEqual(actual, operand);
  }
  return (document) => {
    const actual = getField(document.fields, segments);
    // A document without the field does not match, not even a filter for null; the field has to be
    // stored as null.
    return actual !== undefined && matches(actual);
  };
}

function nonNegative(value, what) {
  // Takes a plain number or one wrapped in an object with value. An empty wrapper gives NaN and is
  // refused.
  const n = Number(KINDS.object(value) ? value.value : value);
  if (!Number.isSafeInteger(n) || n < 0) throw invalid(`Invalid ${what}: ${shown(value)}.`);
  return n;
}

/** Documents in production's order of their names: path segment by path segment. */
function compareNames(a, b) {
  // Comparing whole paths would give another order: a hyphen sorts before a slash, so a-b/x would
  // come before a/x, while by segments a comes before a-b.
  const x = a.split('/');
  const y = b.split('/');
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const c = compareStrings(x[i], y[i]);
    if (c !== 0) return c;
  }
  return x.length - y.length;
}

function runQuery(db, database, parentName, query, transaction) {
  const { from, where, orderBy, limit, offset, ...rest } = part(query, 'object', 'query');
  refuseOthers(rest, 'A query');
  // A missing from leaves source undefined, which part turns into an empty object; the query is
  // then refused for lacking a collection name.
  const [source, ...others] = part(from, 'array', 'from');
  const { collectionId, allDescendants } = part(source, 'object', 'from');
  if (others.length > 0) throw unimplemented('A query over more than one collection');
  if (typeof collectionId !== 'string') throw invalid('A query names its collection.');
  checkId(collectionId, parentName);
  // The order of the names is the only one; the app's client names it.
  for (const order of part(orderBy, 'array', 'orderBy')) {
    const { field, direction = 'ASCENDING' } = part(order, 'object', 'order');
    const fieldPath = part(field, 'object', 'order field').fieldPath;
    // Refuses a missing or malformed path as invalid, before the next test reports a well-formed
    // one as unsupported.
    parseFieldPath(fieldPath);
    if (fieldPath !== '__name__' || (direction !== 'ASCENDING' && direction !== 1)) {
      throw unimplemented(`Ordering by ${fieldPath} ${shown(direction)}`);
    }
  }
  const parent = splitName(parentName, database);
  if (parent.length % 2 !== 0) throw invalid(`${parentName} is not a document or the root.`);
  const filter = where === undefined ? () => true : compileFilter(where);
  const matches = [];
  for (const [path, document] of db.documents(database)) {
    const segments = path.split('/');
    // The last segment but one is the collection that holds the document: msgs in
    // rooms/r1/msgs/m1.
    if (segments[segments.length - 2] !== collectionId) continue;
    if (!parent.every((segment, i) => segments[i] === segment)) continue;
    // Without allDescendants a document must lie directly in a collection of the parent: below
    // rooms/r1 its path has four segments. With it, any depth below the parent will do.
    if (!allDescendants && segments.length !== parent.length + 2) continue;
    if (filter(document)) matches.push(path);
  }
  // Sorted before offset and limit apply, so that successive pages fit together whatever order the
  // documents were stored in.
  matches.sort(compareNames);
  const start = offset === undefined ? 0 : nonNegative(offset, 'offset');
  // A limit of 0 returns nothing; an absent one or null returns all the rest.
  const count = limit === undefined || limit === null ? Infinity : nonNegative(limit, 'limit');
  return matches.slice(start, start + count).map((path) => {
    const document = db.documents(database).get(path);
    // Only documents in the answer are noted, not those skipped by offset or cut off by limit.
    db.noteRead(transaction, path, document);
    return documentJson(`${database}/documents/${path}`, document);
  });
}

function documentJson(name, document) {
  return {
    name,
    fields: encodeFields(document.fields),
    createTime: formatTime(document.createTime),
    updateTime: formatTime(document.updateTime),
  };
}

// ---------------------------------------------------------------------------------------------
// HTTP.

function sendJson(res, status, body, headers = {}) {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  res.end(JSON.stringify(body));
}

function sendError(res, error) {
  const status = error instanceof RpcError ? error.status : 'INTERNAL';
  const code = HTTP_STATUS[status] ?? 500;
  if (!(error instanceof RpcError)) console.error('document database: ', error);
  // Once the headers are out the status can no longer change, so the connection is cut and the
  // client sees a failure instead of half an answer.
  if (res.headersSent) {
    res.destroy();
    return;
  }
  // A body cut short is not read on; the connection then cannot carry another request.
  const headers = status === 'PAYLOAD_TOO_LARGE' ? { Connection: 'close' } : {};
  sendJson(res, code, { error: { code, message: error.message, status } }, headers);
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    const onData = (chunk) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) {
        chunks.push(chunk);
        return;
      }
      // The rest is let through unread, so that the client gets to read the refusal.
      req.off('data', onData);
      req.resume();
      reject(new RpcError('PAYLOAD_TOO_LARGE', `The request is over ${MAX_BODY_BYTES} bytes.`));
    };
    req.on('data', onData);
    // This still fires after a refusal for size, but by then the promise is settled and the
    // outcome no longer counts.
    req.on('end', () => {
      // Joined before decoding, since a character of several bytes may be split between two
      // chunks.
      const text = Buffer.concat(chunks).toString('utf8');
      if (text.trim() === '') return resolve({});
      try {
        const body = JSON.parse(text);
        if (KINDS.object(body)) resolve(body);
        else reject(invalid('The request body must be a JSON object.'));
      } catch {
        reject(invalid('The request body is not JSON.'));
      }
    });
    req.on('error', reject);
  });
}

function decodePath(pathname) {
  try {
    // A malformed escape such as %zz makes decodeURIComponent throw; the client then gets
    // INVALID_ARGUMENT rather than INTERNAL.
    return pathname.split('/').map(decodeURIComponent).join('/');
  } catch {
    throw invalid('Invalid path encoding.');
  }
}

/**
 * Captures the database, the parent path with its leading slash or an empty text, and the method.
 * A path ending in documents/rooms/r1:runQuery gives /rooms/r1 and runQuery.
 */
const RPC = /^\/v1\/(projects\/[^/]+\/databases\/[^/]+)\/documents((?:\/[^/:]+)*):([A-Za-z]+)$/;
const GET_DOCUMENT = /^\/v1\/(projects\/[^/]+\/databases\/[^/]+)\/documents((?:\/[^/:]+)+)$/;
const RESET = /^\/emulator\/v1\/(projects\/[^/]+\/databases\/[^/]+)\/documents$/;

function createDocumentDbHandler(db = new DocumentDatabase()) {
  const handler = async (req, res) => {
    try {
      // Runs before everything else, preflight requests included, so a refused caller reaches none
      // of the routes.
      if (!admitCaller(req, res, 'GET, POST, DELETE, OPTIONS')) {
        throw new RpcError('PERMISSION_DENIED', 'Only the app may call this server.');
      }
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      // req.url holds only path and query; the base is there because URL needs one, and its host
      // is not used.
      const url = new URL(req.url, 'http://localhost');
      const pathname = decodePath(url.pathname);
      if (req.method === 'GET' && pathname === '/') {
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        res.end('Ok');
        return;
      }
      let match = RESET.exec(pathname);
      if (match && req.method === 'DELETE') {
        db.reset(match[1]);
        sendJson(res, 200, {});
        return;
      }
      match = RPC.exec(pathname);
      if (match && req.method === 'POST') {
        const [, database, parentPath, method] = match;
        // The only wait on this route. handleRpc then runs to its end in one go, so two requests
        // cannot interleave their work on the store.
        const body = await readBody(req);
        sendJson(res, 200, handleRpc(db, database, parentPath, method, body));
        return;
      }
      match = GET_DOCUMENT.exec(pathname);
      if (match && req.method === 'GET') {
        const [, database, rest] = match;
        sendJson(res, 200, getDocument(db, database, rest, url.searchParams));
        return;
      }
      throw unimplemented(`${req.method} ${url.pathname}`);
    } catch (error) {
      sendError(res, error);
    }
  };
  // Gives whoever holds the handler access to its store; startDocumentDbServer hands it on.
  handler.db = db;
  return handler;
}

function handleRpc(db, database, parentPath, method, body) {
  if (method !== 'runQuery' && parentPath !== '') throw unimplemented(`${method} below a document`);
  if (!DATABASE.test(database)) throw invalid('Invalid database name.');
  switch (method) {
    case 'runQuery': {
      if (!body.structuredQuery) throw unimplemented('A query other than a structured query');
      // Resolved before the query runs, so that runQuery can note its documents in it.
      const transaction = db.readTransaction(database, body);
      const parentName = `${database}/documents${parentPath}`;
      const documents = runQuery(db, database, parentName, body.structuredQuery, transaction);
      const readTime = formatTime(nextServerTime());
      // An empty result still gets one entry, which carries the read time and, if asked for, the
      // id of the new transaction.
      const answers =
        documents.length > 0
          ? documents.map((document) => ({ document, readTime }))
          : [{ readTime }];
      if (body.newTransaction) answers[0].transaction = transaction.id;
      return answers;
    }
    case 'batchGet': {
      if (body.mask) throw unimplemented('A field mask');
      const transaction = db.readTransaction(database, body);
      const documents = db.documents(database);
      const readTime = formatTime(nextServerTime());
      // One answer for each name, in the order asked. A name given twice is answered twice but
      // noted once, and a missing document is noted as well.
      const answers = part(body.documents, 'array', 'documents').map((name) => {
        const path = documentPath(name, database);
        const document = documents.get(path);
        db.noteRead(transaction, path, document);
        return document
          ? { found: documentJson(name, document), readTime }
          : { missing: name, readTime };
      });
      if (body.newTransaction) {
        // With no names asked for, the new transaction's id still needs an entry to travel in.
        if (answers.length === 0) answers.push({ readTime });
        answers[0].transaction = transaction.id;
      }
      return answers;
    }
    case 'commit':
      return db.commit(database, body);
    case 'beginTransaction':
      return { transaction: db.beginTransaction(database, body.options).id };
    case 'rollback':
      db.rollback(database, body.transaction);
      return {};
    default:
      throw unimplemented(`The method ${method}`);
  }
}

function getDocument(db, database, rest, searchParams) {
  const path = rest.slice(1);
  const name = `${database}/documents/${path}`;
  if (path.split('/').length % 2 !== 0) throw unimplemented('Listing a collection');
  // Called for its checks of the ids; the path it returns is the one already at hand.
  documentPath(name, database);
  const asked = ['readTime', 'transaction', 'mask.fieldPaths'].filter((k) => searchParams.has(k));
  // Refused rather than ignored, as an answer without them could be a wrong one.
  if (asked.length > 0) throw unimplemented(`A read with ${asked.join(', ')}`);
  const document = db.documents(database).get(path);
  if (!document) throw new RpcError('NOT_FOUND', `Document "${name}" not found.`);
  return documentJson(name, document);
}

/** Starts the server; resolves once it listens. Port 0 picks a free port. */
function startDocumentDbServer({ host = '127.0.0.1', port = 8080, transactionIdleMs } = {}) {
  const handler = createDocumentDbHandler(new DocumentDatabase({ transactionIdleMs }));
  const server = http.createServer(handler);
  return new Promise((resolve, reject) => {
    // Turns a failed start, such as a port already in use, into a rejection. The listener is
    // removed once the server listens, because a later error could no longer reach the settled
    // promise.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve({
        server,
        host,
        port: server.address().port,
        db: handler.db,
        // close stops new connections but waits for open ones, and kept-alive clients could hold
        // it up; closing those lets the promise resolve soon.
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

module.exports = {
  DocumentDatabase,
  createDocumentDbHandler,
  parseFieldPath,
  startDocumentDbServer,
};
