// The local document database: the part of the database REST protocol (v1) that the app's
// REST client and the admin SDK's REST transport send, kept in memory. It answers
//   documents:runQuery   field, composite and unary filters, collection groups, orderBy, limit,
//                        offset, select
//   documents:commit     atomic; update masks, preconditions, field transforms, one server time
//   documents:batchGet, a single document GET, beginTransaction and rollback
// and 501 to everything else (cursors, aggregations, listings, reads at a past time), so that a
// feature it lacks fails loudly instead of giving a wrong answer. It checks no credentials and
// applies no security rules: it serves tests and the local build, on loopback only.
//
//   DELETE /emulator/v1/projects/<project>/databases/<database>/documents   forgets everything
const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const http = require('node:http');

const MAX_BODY_BYTES = 10 * 1024 * 1024;

const HTTP_STATUS = {
  INVALID_ARGUMENT: 400,
  FAILED_PRECONDITION: 400,
  NOT_FOUND: 404,
  ALREADY_EXISTS: 409,
  ABORTED: 409,
  PAYLOAD_TOO_LARGE: 413,
  UNIMPLEMENTED: 501,
  INTERNAL: 500,
};

class RpcError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

const unimplemented = (what) => new RpcError('UNIMPLEMENTED', `${what} is not supported here.`);
const invalid = (message) => new RpcError('INVALID_ARGUMENT', message);

// Enumerations arrive by name (the app's client) or by number (the admin SDK asks for numbers).
const FIELD_OPS = [
  'OPERATOR_UNSPECIFIED',
  'LESS_THAN',
  'LESS_THAN_OR_EQUAL',
  'GREATER_THAN',
  'GREATER_THAN_OR_EQUAL',
  'EQUAL',
  'NOT_EQUAL',
  'ARRAY_CONTAINS',
  'IN',
  'ARRAY_CONTAINS_ANY',
  'NOT_IN',
];
const COMPOSITE_OPS = ['OPERATOR_UNSPECIFIED', 'AND', 'OR'];
const UNARY_OPS = [
  'OPERATOR_UNSPECIFIED',
  undefined,
  'IS_NAN',
  'IS_NULL',
  'IS_NOT_NAN',
  'IS_NOT_NULL',
];
const DIRECTIONS = ['DIRECTION_UNSPECIFIED', 'ASCENDING', 'DESCENDING'];
const SERVER_VALUES = ['SERVER_VALUE_UNSPECIFIED', 'REQUEST_TIME'];

function enumName(value, names, what) {
  const name = typeof value === 'number' ? names[value] : value;
  if (typeof name !== 'string' || !names.includes(name) || name.endsWith('UNSPECIFIED')) {
    throw invalid(`Invalid ${what}: ${JSON.stringify(value)}.`);
  }
  return name;
}

// ---------------------------------------------------------------------------------------------
// Time: nanoseconds since the epoch as BigInt, strictly increasing from one commit to the next.

let lastTime = 0n;

function nextServerTime() {
  let now = BigInt(Date.now()) * 1_000_000n;
  if (now <= lastTime) now = lastTime + 1000n;
  lastTime = now;
  return now;
}

function formatTime(nanos) {
  const iso = new Date(Number(nanos / 1_000_000n)).toISOString();
  const fraction = (nanos % 1_000_000_000n).toString().padStart(9, '0');
  return `${iso.slice(0, 19)}.${fraction}Z`;
}

const RFC3339 = /^(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d)(?:\.(\d{1,9}))?(Z|[+-]\d\d:\d\d)$/i;

function parseTime(value) {
  if (value && typeof value === 'object') {
    const seconds = BigInt(String(value.seconds ?? 0));
    return seconds * 1_000_000_000n + BigInt(value.nanos ?? 0);
  }
  const match = typeof value === 'string' ? RFC3339.exec(value) : null;
  const millis = match ? Date.parse(`${match[1]}${match[3]}`) : NaN;
  if (Number.isNaN(millis)) throw invalid(`Invalid timestamp: ${JSON.stringify(value)}.`);
  return BigInt(millis) * 1_000_000n + BigInt((match[2] ?? '').padEnd(9, '0'));
}

// ---------------------------------------------------------------------------------------------
// Values, normalised on the way in so that comparing and printing them is simple.

function normalizeValue(value) {
  if (!value || typeof value !== 'object') throw invalid('A value must be an object.');
  if ('nullValue' in value) return { nullValue: null };
  if ('booleanValue' in value) return { booleanValue: value.booleanValue === true };
  if ('integerValue' in value) {
    try {
      return { integerValue: BigInt(String(value.integerValue)).toString() };
    } catch {
      throw invalid(`Invalid integer: ${JSON.stringify(value.integerValue)}.`);
    }
  }
  if ('doubleValue' in value) return { doubleValue: Number(value.doubleValue) };
  if ('timestampValue' in value) {
    return { timestampValue: formatTime(parseTime(value.timestampValue)) };
  }
  if ('stringValue' in value) return { stringValue: String(value.stringValue) };
  if ('bytesValue' in value) return { bytesValue: String(value.bytesValue) };
  if ('referenceValue' in value) return { referenceValue: String(value.referenceValue) };
  if ('geoPointValue' in value) {
    const { latitude = 0, longitude = 0 } = value.geoPointValue ?? {};
    return { geoPointValue: { latitude: Number(latitude), longitude: Number(longitude) } };
  }
  if ('arrayValue' in value) {
    return { arrayValue: { values: (value.arrayValue?.values ?? []).map(normalizeValue) } };
  }
  if ('mapValue' in value) return { mapValue: { fields: normalizeFields(value.mapValue?.fields) } };
  throw unimplemented(`The value ${JSON.stringify(value)}`);
}

function normalizeFields(fields) {
  const result = {};
  for (const [key, value] of Object.entries(fields ?? {})) result[key] = normalizeValue(value);
  return result;
}

/** A value as sent: doubles that JSON cannot carry go as their proto3 JSON texts. */
function encodeValue(value) {
  if ('doubleValue' in value && !Number.isFinite(value.doubleValue)) {
    const d = value.doubleValue;
    return { doubleValue: Number.isNaN(d) ? 'NaN' : d > 0 ? 'Infinity' : '-Infinity' };
  }
  if ('arrayValue' in value)
    return { arrayValue: { values: value.arrayValue.values.map(encodeValue) } };
  if ('mapValue' in value) return { mapValue: { fields: encodeFields(value.mapValue.fields) } };
  return value;
}

function encodeFields(fields) {
  const result = {};
  for (const [key, value] of Object.entries(fields)) result[key] = encodeValue(value);
  return result;
}

const TYPE_ORDER = [
  'nullValue',
  'booleanValue',
  'number',
  'timestampValue',
  'stringValue',
  'bytesValue',
  'referenceValue',
  'geoPointValue',
  'arrayValue',
  'mapValue',
];

function typeRank(value) {
  if ('integerValue' in value || 'doubleValue' in value) return TYPE_ORDER.indexOf('number');
  return TYPE_ORDER.indexOf(Object.keys(value)[0]);
}

const isNumber = (value) => 'integerValue' in value || 'doubleValue' in value;
const isNaNValue = (value) => 'doubleValue' in value && Number.isNaN(value.doubleValue);
const sign = (n) => (n < 0 ? -1 : n > 0 ? 1 : 0);

function compareNumbers(a, b) {
  if ('integerValue' in a && 'integerValue' in b) {
    const x = BigInt(a.integerValue);
    const y = BigInt(b.integerValue);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  const x = Number(a.integerValue ?? a.doubleValue);
  const y = Number(b.integerValue ?? b.doubleValue);
  if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
  if (Number.isNaN(y)) return 1;
  return sign(x - y);
}

const compareBytes = (a, b) => Buffer.compare(a, b);
const compareStrings = (a, b) => compareBytes(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));

/** The database's total order of values: by type first, then within the type. */
function compareValues(a, b) {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return sign(rank);
  if ('nullValue' in a) return 0;
  if ('booleanValue' in a) return Number(a.booleanValue) - Number(b.booleanValue);
  if (isNumber(a)) return compareNumbers(a, b);
  if ('timestampValue' in a) {
    const x = parseTime(a.timestampValue);
    const y = parseTime(b.timestampValue);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  if ('stringValue' in a) return compareStrings(a.stringValue, b.stringValue);
  if ('bytesValue' in a) {
    return compareBytes(Buffer.from(a.bytesValue, 'base64'), Buffer.from(b.bytesValue, 'base64'));
  }
  if ('referenceValue' in a) {
    const x = a.referenceValue.split('/');
    const y = b.referenceValue.split('/');
    for (let i = 0; i < Math.min(x.length, y.length); i++) {
      const c = compareStrings(x[i], y[i]);
      if (c !== 0) return c;
    }
    return sign(x.length - y.length);
  }
  if ('geoPointValue' in a) {
    return (
      sign(a.geoPointValue.latitude - b.geoPointValue.latitude) ||
      sign(a.geoPointValue.longitude - b.geoPointValue.longitude)
    );
  }
  if ('arrayValue' in a) {
    const x = a.arrayValue.values;
    const y = b.arrayValue.values;
    for (let i = 0; i < Math.min(x.length, y.length); i++) {
      const c = compareValues(x[i], y[i]);
      if (c !== 0) return c;
    }
    return sign(x.length - y.length);
  }
  const x = Object.keys(a.mapValue.fields).sort(compareStrings);
  const y = Object.keys(b.mapValue.fields).sort(compareStrings);
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const c =
      compareStrings(x[i], y[i]) || compareValues(a.mapValue.fields[x[i]], b.mapValue.fields[y[i]]);
    if (c !== 0) return c;
  }
  return sign(x.length - y.length);
}

/** Equality as filters see it: 1 equals 1.0, NaN equals nothing. */
function valuesEqual(a, b) {
  if (isNaNValue(a) || isNaNValue(b)) return false;
  if (typeRank(a) !== typeRank(b)) return false;
  if ('arrayValue' in a) {
    const x = a.arrayValue.values;
    const y = b.arrayValue.values;
    return x.length === y.length && x.every((v, i) => valuesEqual(v, y[i]));
  }
  if ('mapValue' in a) {
    const x = Object.keys(a.mapValue.fields);
    const y = b.mapValue.fields;
    return (
      x.length === Object.keys(y).length &&
      x.every((key) => key in y && valuesEqual(a.mapValue.fields[key], y[key]))
    );
  }
  return compareValues(a, b) === 0;
}

// ---------------------------------------------------------------------------------------------
// Field paths: dotted segments; a segment in back quotes may hold any character, with \` and \\.

function parseFieldPath(text) {
  if (typeof text !== 'string' || text === '') throw invalid('Empty field path.');
  const segments = [];
  let i = 0;
  while (i < text.length) {
    let segment = '';
    if (text[i] === '`') {
      i++;
      while (i < text.length && text[i] !== '`') {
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
      if (text[i] !== '.' || i === text.length - 1) throw invalid(`Invalid field path ${text}.`);
      i++;
    }
  }
  return segments;
}

function getField(fields, segments) {
  let current = { mapValue: { fields } };
  for (const segment of segments) {
    if (!current || !('mapValue' in current)) return undefined;
    current = current.mapValue.fields[segment];
  }
  return current;
}

function setField(fields, segments, value) {
  let map = fields;
  for (const segment of segments.slice(0, -1)) {
    if (!map[segment] || !('mapValue' in map[segment])) map[segment] = { mapValue: { fields: {} } };
    map = map[segment].mapValue.fields;
  }
  map[segments[segments.length - 1]] = value;
}

function deleteField(fields, segments) {
  let map = fields;
  for (const segment of segments.slice(0, -1)) {
    if (!map[segment] || !('mapValue' in map[segment])) return;
    map = map[segment].mapValue.fields;
  }
  delete map[segments[segments.length - 1]];
}

const clone = (fields) => structuredClone(fields);

// ---------------------------------------------------------------------------------------------
// Names: "projects/p/databases/d/documents/a/b/c/d".

const DATABASE = /^projects\/[^/]+\/databases\/[^/]+$/;

function splitName(name, database) {
  const prefix = `${database}/documents`;
  if (typeof name !== 'string' || !(name === prefix || name.startsWith(`${prefix}/`))) {
    throw invalid(`Document name ${JSON.stringify(name)} is not in ${database}.`);
  }
  const rest = name.slice(prefix.length + 1);
  const segments = rest === '' ? [] : rest.split('/');
  if (segments.some((s) => s === '')) throw invalid(`Invalid name ${name}.`);
  return segments;
}

function documentPath(name, database) {
  const segments = splitName(name, database);
  if (segments.length === 0 || segments.length % 2 !== 0) {
    throw invalid(`${name} does not name a document.`);
  }
  return segments.join('/');
}

// ---------------------------------------------------------------------------------------------
// The store.

class DocumentDatabase {
  constructor() {
    /** database name -> Map(document path -> { fields, createTime, updateTime }) */
    this.databases = new Map();
    /** transaction id -> { database, readOnly, reads: Map(path -> updateTime or null) } */
    this.transactions = new Map();
  }

  documents(database) {
    let documents = this.databases.get(database);
    if (!documents) {
      documents = new Map();
      this.databases.set(database, documents);
    }
    return documents;
  }

  reset(database) {
    this.databases.delete(database);
    for (const [id, transaction] of this.transactions) {
      if (transaction.database === database) this.transactions.delete(id);
    }
  }

  beginTransaction(database, options) {
    const id = crypto.randomBytes(16).toString('base64');
    this.transactions.set(id, { database, readOnly: !!options?.readOnly, reads: new Map() });
    return id;
  }

  transaction(database, id) {
    const transaction = this.transactions.get(id);
    if (!transaction || transaction.database !== database) {
      throw invalid('The transaction is invalid or has expired.');
    }
    return transaction;
  }

  /** Resolves the transaction a read runs in: none, a given one, or a new one. */
  readTransaction(database, body) {
    if (body.readTime) throw unimplemented('Reading at a past time');
    if (body.transaction)
      return { id: body.transaction, ...this.transaction(database, body.transaction) };
    if (body.newTransaction) {
      const options = body.newTransaction;
      if (options.readOnly?.readTime) throw unimplemented('Reading at a past time');
      const id = this.beginTransaction(database, options);
      return { id, isNew: true, ...this.transactions.get(id) };
    }
    return null;
  }

  noteRead(transaction, path, document) {
    if (transaction && !transaction.reads.has(path)) {
      transaction.reads.set(path, document ? document.updateTime : null);
    }
  }

  rollback(database, id) {
    this.transaction(database, id);
    this.transactions.delete(id);
  }

  /** Applies all writes or none, at one server time. */
  commit(database, body) {
    const documents = this.documents(database);
    if (body.transaction) {
      const transaction = this.transaction(database, body.transaction);
      this.transactions.delete(body.transaction);
      for (const [path, readVersion] of transaction.reads) {
        const current = documents.get(path);
        if ((current ? current.updateTime : null) !== readVersion) {
          throw new RpcError('ABORTED', 'A document read in this transaction has changed since.');
        }
      }
    }
    const commitTime = nextServerTime();
    const staged = new Map();
    const current = (path) => (staged.has(path) ? staged.get(path) : documents.get(path));
    const writeResults = [];
    for (const write of body.writes ?? []) {
      writeResults.push(this.applyWrite(database, write, current, staged, commitTime));
    }
    for (const [path, document] of staged) {
      if (document) documents.set(path, document);
      else documents.delete(path);
    }
    return { writeResults, commitTime: formatTime(commitTime) };
  }

  applyWrite(database, write, current, staged, commitTime) {
    if (write.verify) throw unimplemented('A verify write');
    const name = write.update?.name ?? write.delete ?? write.transform?.document;
    const path = documentPath(name, database);
    const existing = current(path);
    const precondition = write.currentDocument;
    if (precondition?.exists === true && !existing) {
      throw new RpcError('NOT_FOUND', `No document to update: ${name}`);
    }
    if (precondition?.exists === false && existing) {
      throw new RpcError('ALREADY_EXISTS', `Document already exists: ${name}`);
    }
    if (precondition?.updateTime !== undefined) {
      if (!existing || existing.updateTime !== parseTime(precondition.updateTime)) {
        throw new RpcError('FAILED_PRECONDITION', `The document ${name} has changed.`);
      }
    }
    if (write.delete) {
      staged.set(path, null);
      return { updateTime: formatTime(commitTime) };
    }
    let fields;
    if (write.update) {
      const given = normalizeFields(write.update.fields);
      if (write.updateMask) {
        fields = existing ? clone(existing.fields) : {};
        for (const fieldPath of write.updateMask.fieldPaths ?? []) {
          const segments = parseFieldPath(fieldPath);
          const value = getField(given, segments);
          if (value === undefined) deleteField(fields, segments);
          else setField(fields, segments, clone(value));
        }
      } else {
        fields = given;
      }
    } else {
      fields = existing ? clone(existing.fields) : {};
    }
    const transforms = write.updateTransforms ?? write.transform?.fieldTransforms ?? [];
    const transformResults = transforms.map((transform) =>
      applyTransform(fields, transform, commitTime),
    );
    staged.set(path, {
      fields,
      createTime: existing ? existing.createTime : commitTime,
      updateTime: commitTime,
    });
    const result = { updateTime: formatTime(commitTime) };
    if (transformResults.length > 0) result.transformResults = transformResults.map(encodeValue);
    return result;
  }
}

function applyTransform(fields, transform, commitTime) {
  const segments = parseFieldPath(transform.fieldPath);
  const previous = getField(fields, segments);
  let next;
  if (transform.setToServerValue !== undefined) {
    enumName(transform.setToServerValue, SERVER_VALUES, 'server value');
    next = { timestampValue: formatTime(commitTime) };
  } else if (transform.increment !== undefined) {
    next = addNumbers(previous, normalizeValue(transform.increment));
  } else if (transform.maximum !== undefined || transform.minimum !== undefined) {
    const operand = normalizeValue(transform.maximum ?? transform.minimum);
    if (!isNumber(operand)) throw invalid('maximum and minimum take a number.');
    const wantMax = transform.maximum !== undefined;
    if (!previous || !isNumber(previous)) next = operand;
    else {
      const c = compareNumbers(previous, operand);
      next = (wantMax ? c >= 0 : c <= 0) ? previous : operand;
    }
  } else if (transform.appendMissingElements !== undefined) {
    const values = previous && 'arrayValue' in previous ? [...previous.arrayValue.values] : [];
    for (const element of (transform.appendMissingElements.values ?? []).map(normalizeValue)) {
      if (!values.some((v) => valuesEqual(v, element))) values.push(element);
    }
    next = { arrayValue: { values } };
  } else if (transform.removeAllFromArray !== undefined) {
    const removed = (transform.removeAllFromArray.values ?? []).map(normalizeValue);
    const values = previous && 'arrayValue' in previous ? previous.arrayValue.values : [];
    next = {
      arrayValue: { values: values.filter((v) => !removed.some((r) => valuesEqual(v, r))) },
    };
  } else {
    throw unimplemented(`The transform ${JSON.stringify(transform)}`);
  }
  setField(fields, segments, next);
  return next;
}

const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN = -(2n ** 63n);

/** An increment of a missing or non-numeric field sets it to the increment. */
function addNumbers(previous, operand) {
  if (!isNumber(operand)) throw invalid('increment takes a number.');
  if (!previous || !isNumber(previous)) return operand;
  if ('integerValue' in previous && 'integerValue' in operand) {
    let sum = BigInt(previous.integerValue) + BigInt(operand.integerValue);
    if (sum > INT64_MAX) sum = INT64_MAX;
    if (sum < INT64_MIN) sum = INT64_MIN;
    return { integerValue: sum.toString() };
  }
  return {
    doubleValue:
      Number(previous.integerValue ?? previous.doubleValue) +
      Number(operand.integerValue ?? operand.doubleValue),
  };
}

// ---------------------------------------------------------------------------------------------
// Queries.

function fieldOf(document, fieldPath, name) {
  if (fieldPath === '__name__') return { referenceValue: name };
  return getField(document.fields, parseFieldPath(fieldPath));
}

function compileFilter(filter) {
  if (filter.compositeFilter) {
    const op = enumName(filter.compositeFilter.op, COMPOSITE_OPS, 'composite operator');
    const parts = (filter.compositeFilter.filters ?? []).map(compileFilter);
    return op === 'AND'
      ? (doc, name) => parts.every((part) => part(doc, name))
      : (doc, name) => parts.some((part) => part(doc, name));
  }
  if (filter.fieldFilter) {
    const { field, value } = filter.fieldFilter;
    const op = enumName(filter.fieldFilter.op, FIELD_OPS, 'field operator');
    const operand = normalizeValue(value);
    const needsArray = op === 'IN' || op === 'NOT_IN' || op === 'ARRAY_CONTAINS_ANY';
    if (needsArray && !('arrayValue' in operand)) throw invalid(`${op} takes an array.`);
    const list = needsArray ? operand.arrayValue.values : [];
    const fieldPath = field?.fieldPath;
    parseFieldPath(fieldPath);
    return (doc, name) => {
      const actual = fieldOf(doc, fieldPath, name);
      if (actual === undefined) return false;
      switch (op) {
        case 'EQUAL':
          return valuesEqual(actual, operand);
        case 'NOT_EQUAL':
          return !('nullValue' in actual) && !valuesEqual(actual, operand);
        case 'LESS_THAN':
        case 'LESS_THAN_OR_EQUAL':
        case 'GREATER_THAN':
        case 'GREATER_THAN_OR_EQUAL': {
          if (typeRank(actual) !== typeRank(operand) || isNaNValue(actual) || isNaNValue(operand)) {
            return false;
          }
          const c = compareValues(actual, operand);
          if (op === 'LESS_THAN') return c < 0;
          if (op === 'LESS_THAN_OR_EQUAL') return c <= 0;
          if (op === 'GREATER_THAN') return c > 0;
          return c >= 0;
        }
        case 'ARRAY_CONTAINS':
          return (
            'arrayValue' in actual && actual.arrayValue.values.some((v) => valuesEqual(v, operand))
          );
        case 'ARRAY_CONTAINS_ANY':
          return (
            'arrayValue' in actual &&
            actual.arrayValue.values.some((v) => list.some((w) => valuesEqual(v, w)))
          );
        case 'IN':
          return list.some((w) => valuesEqual(actual, w));
        case 'NOT_IN':
          return !('nullValue' in actual) && !list.some((w) => valuesEqual(actual, w));
        default:
          throw invalid(`Invalid field operator ${op}.`);
      }
    };
  }
  if (filter.unaryFilter) {
    const op = enumName(filter.unaryFilter.op, UNARY_OPS, 'unary operator');
    const fieldPath = filter.unaryFilter.field?.fieldPath;
    parseFieldPath(fieldPath);
    return (doc, name) => {
      const actual = fieldOf(doc, fieldPath, name);
      if (actual === undefined) return false;
      switch (op) {
        case 'IS_NULL':
          return 'nullValue' in actual;
        case 'IS_NOT_NULL':
          return !('nullValue' in actual);
        case 'IS_NAN':
          return isNaNValue(actual);
        default:
          return !isNaNValue(actual) && !('nullValue' in actual);
      }
    };
  }
  throw unimplemented(`The filter ${JSON.stringify(filter)}`);
}

const INEQUALITIES = new Set([
  'LESS_THAN',
  'LESS_THAN_OR_EQUAL',
  'GREATER_THAN',
  'GREATER_THAN_OR_EQUAL',
  'NOT_EQUAL',
  'NOT_IN',
]);

function inequalityFields(filter, into = []) {
  if (filter?.compositeFilter) {
    for (const part of filter.compositeFilter.filters ?? []) inequalityFields(part, into);
  } else if (filter?.fieldFilter) {
    const op = enumName(filter.fieldFilter.op, FIELD_OPS, 'field operator');
    const path = filter.fieldFilter.field.fieldPath;
    if (INEQUALITIES.has(op) && !into.includes(path)) into.push(path);
  }
  return into;
}

function limitOf(limit) {
  if (limit === undefined || limit === null) return Infinity;
  const n = typeof limit === 'object' ? limit.value : limit;
  if (!Number.isInteger(Number(n)) || Number(n) < 0) throw invalid('Invalid limit.');
  return Number(n);
}

function runQuery(db, database, parentName, query, transaction) {
  if (query.startAt || query.endAt) throw unimplemented('A query cursor');
  if (query.findNearest) throw unimplemented('A nearest-neighbour query');
  if (!Array.isArray(query.from) || query.from.length !== 1 || !query.from[0].collectionId) {
    throw unimplemented('A query over other than one named collection');
  }
  const { collectionId, allDescendants } = query.from[0];
  const parent = splitName(parentName, database);
  if (parent.length % 2 !== 0) throw invalid(`${parentName} is not a document or the root.`);
  const filter = query.where ? compileFilter(query.where) : () => true;

  const orders = (query.orderBy ?? []).map((order) => ({
    fieldPath: order.field.fieldPath,
    descending:
      order.direction !== undefined &&
      enumName(order.direction, DIRECTIONS, 'direction') === 'DESCENDING',
  }));
  for (const fieldPath of inequalityFields(query.where).sort(compareStrings)) {
    if (!orders.some((order) => order.fieldPath === fieldPath)) {
      orders.push({ fieldPath, descending: false });
    }
  }
  if (!orders.some((order) => order.fieldPath === '__name__')) {
    orders.push({ fieldPath: '__name__', descending: orders.at(-1)?.descending ?? false });
  }

  const matches = [];
  for (const [path, document] of db.documents(database)) {
    const segments = path.split('/');
    if (segments[segments.length - 2] !== collectionId) continue;
    const inParent = parent.every((segment, i) => segments[i] === segment);
    if (!inParent) continue;
    if (!allDescendants && segments.length !== parent.length + 2) continue;
    const name = `${database}/documents/${path}`;
    if (!filter(document, name)) continue;
    const keys = orders.map((order) => fieldOf(document, order.fieldPath, name));
    if (keys.some((key) => key === undefined)) continue;
    matches.push({ path, name, document, keys });
  }
  matches.sort((a, b) => {
    for (let i = 0; i < orders.length; i++) {
      const c = compareValues(a.keys[i], b.keys[i]);
      if (c !== 0) return orders[i].descending ? -c : c;
    }
    return 0;
  });
  const offset = Number(query.offset ?? 0);
  const selected = matches.slice(offset, offset + limitOf(query.limit));
  for (const match of selected) db.noteRead(transaction, match.path, match.document);
  const mask = query.select ? (query.select.fields ?? []).map((f) => f.fieldPath) : undefined;
  return selected.map((match) => documentJson(match.name, match.document, mask));
}

function documentJson(name, document, maskPaths) {
  let fields = document.fields;
  if (maskPaths) {
    fields = {};
    for (const fieldPath of maskPaths) {
      if (fieldPath === '__name__') continue;
      const segments = parseFieldPath(fieldPath);
      const value = getField(document.fields, segments);
      if (value !== undefined) setField(fields, segments, value);
    }
  }
  return {
    name,
    fields: encodeFields(fields),
    createTime: formatTime(document.createTime),
    updateTime: formatTime(document.updateTime),
  };
}

// ---------------------------------------------------------------------------------------------
// HTTP.

function sendJson(res, status, body) {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

function sendError(res, error) {
  const status = error instanceof RpcError ? error.status : 'INTERNAL';
  const code = HTTP_STATUS[status] ?? 500;
  if (res.headersSent) {
    res.destroy();
    return;
  }
  sendJson(res, code, { error: { code, message: error.message, status } });
}

const ALLOWED_HEADER =
  /^(content-type|authorization|x-goog-[a-z0-9-]+|x-firebase-[a-z0-9-]+|google-cloud-resource-prefix|x-user-agent)$/;

/** The web build calls from another origin; its preflights may ask for the client's headers. */
function setCorsHeaders(req, res) {
  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
  if (origin) res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
  const requested = (req.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => ALLOWED_HEADER.test(h));
  res.setHeader(
    'Access-Control-Allow-Headers',
    requested.length > 0 ? requested.join(', ') : 'content-type, authorization',
  );
  res.setHeader('Access-Control-Max-Age', '3600');
  if (req.headers['access-control-request-private-network'] === 'true') {
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new RpcError('PAYLOAD_TOO_LARGE', 'The request is too large.'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      if (text.trim() === '') return resolve({});
      try {
        const body = JSON.parse(text);
        if (!body || typeof body !== 'object' || Array.isArray(body)) {
          reject(invalid('The request body must be a JSON object.'));
        } else resolve(body);
      } catch {
        reject(invalid('The request body is not JSON.'));
      }
    });
    req.on('error', reject);
  });
}

function decodePath(pathname) {
  try {
    return pathname.split('/').map(decodeURIComponent).join('/');
  } catch {
    throw invalid('Invalid path encoding.');
  }
}

const RPC = /^\/v1\/(projects\/[^/]+\/databases\/[^/]+)\/documents((?:\/[^/:]+)*):([A-Za-z]+)$/;
const GET_DOCUMENT = /^\/v1\/(projects\/[^/]+\/databases\/[^/]+)\/documents((?:\/[^/:]+)+)$/;
const RESET = /^\/emulator\/v1\/(projects\/[^/]+\/databases\/[^/]+)\/documents$/;

function createDocumentDbHandler(db = new DocumentDatabase()) {
  const handler = async (req, res) => {
    setCorsHeaders(req, res);
    try {
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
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
  handler.db = db;
  return handler;
}

function handleRpc(db, database, parentPath, method, body) {
  if (method !== 'runQuery' && parentPath !== '') throw unimplemented(`${method} below a document`);
  if (!DATABASE.test(database)) throw invalid('Invalid database name.');
  switch (method) {
    case 'runQuery': {
      if (!body.structuredQuery) throw unimplemented('A query other than a structured query');
      const transaction = db.readTransaction(database, body);
      const parentName = `${database}/documents${parentPath}`;
      const documents = runQuery(db, database, parentName, body.structuredQuery, transaction);
      const readTime = formatTime(nextServerTime());
      const answers =
        documents.length > 0
          ? documents.map((document) => ({ document, readTime }))
          : [{ readTime }];
      if (transaction?.isNew) answers[0].transaction = transaction.id;
      return answers;
    }
    case 'batchGet': {
      const transaction = db.readTransaction(database, body);
      const mask = body.mask?.fieldPaths;
      const documents = db.documents(database);
      const readTime = formatTime(nextServerTime());
      const answers = (body.documents ?? []).map((name) => {
        const path = documentPath(name, database);
        const document = documents.get(path);
        db.noteRead(transaction, path, document);
        return document
          ? { found: documentJson(name, document, mask), readTime }
          : { missing: name, readTime };
      });
      if (transaction?.isNew) {
        if (answers.length === 0) answers.push({ readTime });
        answers[0].transaction = transaction.id;
      }
      return answers;
    }
    case 'commit':
      return db.commit(database, body);
    case 'beginTransaction':
      if (body.options?.readOnly?.readTime) throw unimplemented('Reading at a past time');
      return { transaction: db.beginTransaction(database, body.options) };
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
  documentPath(name, database);
  if (searchParams.has('readTime')) throw unimplemented('Reading at a past time');
  const transactionId = searchParams.get('transaction');
  const transaction = transactionId ? db.transaction(database, transactionId) : null;
  const document = db.documents(database).get(path);
  db.noteRead(transaction, path, document);
  if (!document) throw new RpcError('NOT_FOUND', `Document "${name}" not found.`);
  const mask = searchParams.getAll('mask.fieldPaths');
  return documentJson(name, document, mask.length > 0 ? mask : undefined);
}

/** Starts the server; resolves once it listens. Port 0 picks a free port. */
function startDocumentDbServer({ host = '127.0.0.1', port = 8080 } = {}) {
  const handler = createDocumentDbHandler();
  const server = http.createServer(handler);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve({
        server,
        host,
        port: server.address().port,
        db: handler.db,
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
