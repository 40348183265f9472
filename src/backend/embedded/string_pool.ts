/** One copy of each short string that documents read back from storage repeat. */
import type { DocumentData } from '../backend';

// Short strings (word fragments) repeat across documents; longer ones seldom do, and a table
// of every one would cost a large catalogue's start more time than they would save.
const SHARED_STRING_MAX_LENGTH = 8;

/**
 * Documents read back from storage hold a copy of every string of their own: equal short
 * strings in their arrays (title keywords, mostly) are made one, which takes a large
 * catalogue's keywords to about half the memory. Frozen arrays are shared already.
 */
export function shareArrayStrings(data: DocumentData, strings: Map<string, string>): DocumentData {
  for (const value of Object.values(data)) {
    if (!Array.isArray(value) || Object.isFrozen(value)) continue;
    for (let i = 0; i < value.length; i++) {
      const element: unknown = value[i];
      if (typeof element !== 'string' || element.length > SHARED_STRING_MAX_LENGTH) continue;
      const shared = strings.get(element);
      if (shared === undefined) strings.set(element, element);
      else value[i] = shared;
    }
  }
  return data;
}
