/**
 * Field values as the embedded store keeps them: the JSON-like values the app writes
 * (strings, numbers, booleans, null, arrays and maps), checked, compared and measured as
 * Firestore does.
 */
import { BackendError, type DocumentData } from '../backend';
import {
  documentNameSize,
  MAX_DOCUMENT_BYTES,
  MAX_FIELD_VALUE_BYTES,
  MAX_INDEX_ENTRIES,
  stringSize,
  valueSize,
} from '../limits';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function describeValue(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'object' && value !== null) {
    const name = (value as { constructor?: { name?: string } }).constructor?.name;
    return name ? `a custom ${name} object` : 'an object';
  }
  return `a ${typeof value}`;
}

function invalidData(
  method: string,
  reason: string,
  field: string | null,
  documentPath: string | null,
): BackendError {
  const found = [
    field !== null ? `in field ${field}` : '',
    documentPath !== null ? `in document ${documentPath}` : '',
  ]
    .filter(Boolean)
    .join(' ');
  return new BackendError(
    'invalid-argument',
    `Function ${method}() called with invalid data. ${reason}${found ? ` (found ${found})` : ''}`,
  );
}

function checkValue(
  value: unknown,
  method: string,
  field: string | null,
  documentPath: string | null,
  insideArray: boolean,
): void {
  if (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    typeof value === 'number'
  ) {
    return;
  }
  if (Array.isArray(value)) {
    // The SDK names no field for a nested array.
    if (insideArray) throw invalidData(method, 'Nested arrays are not supported', null, documentPath);
    for (const element of value) checkValue(element, method, field, documentPath, true);
    return;
  }
  if (isPlainObject(value)) {
    for (const [key, inner] of Object.entries(value)) {
      if (key === '') throw invalidData(method, 'Document fields must not be empty', field, documentPath);
      checkValue(inner, method, field === null ? key : `${field}.${key}`, documentPath, false);
    }
    return;
  }
  throw invalidData(method, `Unsupported field value: ${describeValue(value)}`, field, documentPath);
}

/** Refuses what Firestore's SDK refuses in a document's data, with the SDK's wording. */
export function checkDocumentData(
  data: unknown,
  method: string,
  documentPath: string,
): asserts data is DocumentData {
  if (!isPlainObject(data)) {
    throw invalidData(
      method,
      `Data must be an object, but it was: ${describeValue(data)}`,
      null,
      documentPath,
    );
  }
  checkValue(data, method, null, documentPath, false);
}

/** Refuses a query's value as `where()` does. */
export function checkQueryValue(value: unknown): void {
  checkValue(value, 'where', null, null, false);
}

/** Refuses an element of an array union or remove as `arrayUnion()` / `arrayRemove()` do. */
export function checkArrayElement(value: unknown, method: string, documentPath: string): void {
  checkValue(value, method, null, documentPath, true);
}

/** Firestore's equality of values: by content, maps regardless of key order. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valuesEqual(a[i], b[i])) return false;
    return true;
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && valuesEqual(a[key], b[key]));
  }
  return false;
}

/** A Map key under which equal scalars meet; arrays and maps all share `COMPLEX`. */
export type ValueKey = string | number | boolean | null | typeof COMPLEX;

/** The key of every array and map value: lookups under it need a deep comparison. */
export const COMPLEX: unique symbol = Symbol('complex value');

export function valueKey(value: unknown): ValueKey {
  // Map keys compare by SameValueZero: 0 and -0 meet, and so do NaNs, as in Firestore.
  if (
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'boolean' ||
    value === null
  ) {
    return value;
  }
  return COMPLEX;
}

/** Freezes a checked value all the way down, so stored data cannot be changed in place. */
export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/** A fresh, mutable copy of a stored value, as a Firestore snapshot's `data()` gives. */
export function copyValue<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copyValue) as T;
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) copy[key] = copyValue(inner);
    return copy as T;
  }
  return value;
}

// ---- Firestore's storage sizes and limits -------------------------------------------

/** Index entries of a document: one per field and one per array element. */
export function indexEntryCount(value: unknown): number {
  if (Array.isArray(value)) {
    let count = 0;
    for (const element of value)
      count += 1 + (typeof element === 'object' && element !== null ? indexEntryCount(element) : 0);
    return count;
  }
  if (isPlainObject(value)) {
    let count = 0;
    for (const inner of Object.values(value)) {
      count += 1 + (typeof inner === 'object' && inner !== null ? indexEntryCount(inner) : 0);
    }
    return count;
  }
  return 0;
}

/** Refuses a document beyond the size and index limits of Cloud Firestore. */
export function checkDocumentLimits(collection: string, id: string, data: DocumentData): void {
  let size = documentNameSize(collection, id);
  for (const [field, value] of Object.entries(data)) {
    const fieldSize = valueSize(value);
    if (fieldSize > MAX_FIELD_VALUE_BYTES) {
      throw new BackendError(
        'invalid-argument',
        `The value of property "${field}" is longer than ${MAX_FIELD_VALUE_BYTES} bytes.`,
      );
    }
    size += stringSize(field) + fieldSize;
  }
  if (size > MAX_DOCUMENT_BYTES) {
    throw new BackendError(
      'invalid-argument',
      `Document '${collection}/${id}' cannot be written because its size (${size} bytes) ` +
        `exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES} bytes.`,
    );
  }
  if (indexEntryCount(data) > MAX_INDEX_ENTRIES) {
    throw new BackendError('invalid-argument', 'too many index entries for entity');
  }
}
