/**
 * The checks that Firestore's SDK makes of a query's or a write's arguments at the call,
 * with its wording: a refused call throws before anything is asked of the store.
 */
import { BackendError, type LiveCondition, type OneShotCondition } from '../backend';
import { MAX_DISJUNCTION_VALUES } from '../limits';
import { checkQueryValue } from './values';

/** The server's refusal of an array-contains-any of more than `MAX_DISJUNCTION_VALUES`. */
export function tooManyDisjunctionValues(): BackendError {
  return new BackendError(
    'invalid-argument',
    `'ARRAY_CONTAINS_ANY' supports up to ${MAX_DISJUNCTION_VALUES} comparison values.`,
  );
}

const RESERVED_IN_FIELD_PATH = /[~*/[\]]/;

function checkFieldPath(field: unknown, method: string): asserts field is string {
  if (typeof field !== 'string') {
    throw new BackendError(
      'invalid-argument',
      `Function ${method}() called with invalid data. Field path arguments must be of type string or FieldPath.`,
    );
  }
  if (RESERVED_IN_FIELD_PATH.test(field) || field === '' || field.split('.').some((part) => part === '')) {
    throw new BackendError(
      'invalid-argument',
      `Function ${method}() called with invalid data. Invalid field path (${field}). Paths must not be empty, ` +
        `begin with '.', end with '.', or contain '..', '~', '*', '/', '[', or ']'`,
    );
  }
  if (field.includes('.')) {
    // Every field of the app is a top-level one; the indexes know no nested paths.
    throw new BackendError(
      'invalid-argument',
      `The embedded backend queries top-level fields only, not ${field}.`,
    );
  }
}

/** The field of an array union or remove. */
export function checkUpdateField(field: unknown): void {
  if (typeof field !== 'string' || field === '') {
    throw new BackendError(
      'invalid-argument',
      'Invalid field name at argument 1. Field names must not be empty.',
    );
  }
}

export function checkCollectionName(name: string): void {
  if (name === '')
    throw new BackendError('invalid-argument', 'Function collection() cannot be called with an empty path.');
  if (name.includes('/')) {
    throw new BackendError(
      'invalid-argument',
      `Invalid collection reference. Collection references must have an odd number of segments, but ${name} has ${name.split('/').length}.`,
    );
  }
}

export function checkDocumentPath(collection: string, id: string): void {
  checkCollectionName(collection);
  if (id === '')
    throw new BackendError('invalid-argument', 'Function doc() cannot be called with an empty path.');
  if (id.includes('/')) {
    const path = `${collection}/${id}`;
    throw new BackendError(
      'invalid-argument',
      `Invalid document reference. Document references must have an even number of segments, but ${path} has ${path.split('/').length}.`,
    );
  }
}

export function checkLiveCondition(condition: LiveCondition): void {
  checkFieldPath(condition.field, 'where');
  if (condition.op === 'array-contains-any') {
    if (!Array.isArray(condition.value) || condition.value.length === 0) {
      throw new BackendError(
        'invalid-argument',
        "Invalid Query. A non-empty array is required for 'array-contains-any' filters.",
      );
    }
  } else if (condition.op !== 'array-contains') {
    throw new BackendError(
      'invalid-argument',
      `Invalid query operator for a live query: ${String((condition as { op: unknown }).op)}.`,
    );
  }
  checkQueryValue(condition.value);
}

/**
 * The window of a limit: as the SDK, zero and below are refused at the call, and a fraction
 * counts as its whole part (the SDK's view trims the result to it); NaN and Infinity, which
 * the SDK takes and then answers with nothing, are refused as well, on both sides of the seam.
 */
export function checkLimit(limit: number): number {
  if (!(limit > 0) || limit === Infinity) {
    throw new BackendError(
      'invalid-argument',
      `Function limit() requires a positive number, but it was: ${limit}.`,
    );
  }
  return Math.floor(limit);
}

export function checkOneShotConditions(conditions: readonly OneShotCondition[]): void {
  for (const condition of conditions) {
    checkFieldPath(condition.field, 'where');
    if (condition.op !== '==' && condition.op !== 'array-contains') {
      throw new BackendError(
        'invalid-argument',
        `Invalid query operator for a one-shot query: ${String((condition as { op: unknown }).op)}.`,
      );
    }
    checkQueryValue(condition.value);
  }
  if (conditions.filter((condition) => condition.op === 'array-contains').length > 1) {
    throw new BackendError(
      'failed-precondition',
      'Only a single array-contains clause is allowed in a query',
    );
  }
}
