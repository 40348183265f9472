import { useCallback, useSyncExternalStore } from 'react';

/** A range of the text, as the text input reports it; start === end is a caret. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** What a field shows; a new object on every change, so it can serve as a snapshot. */
export interface TextValue {
  readonly text: string;
  readonly selection: TextSelection;
}

const caretAt = (offset: number): TextSelection => ({ start: offset, end: offset });

/**
 * An editable text with its selection, owned by a screen and shown by one field. The
 * screen reads and changes it at any time; the field follows it through `subscribe`.
 */
export class TextHolder {
  private current: TextValue;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.current = { text, selection: caretAt(text.length) };
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text and puts the caret after it. */
  set text(text: string) {
    this.update({ text, selection: caretAt(text.length) });
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  set selection(selection: TextSelection) {
    this.select(selection);
  }

  /** Kept as the field reports it, which may come just before the text that it fits. */
  select(selection: TextSelection): void {
    this.update({ text: this.current.text, selection: { start: selection.start, end: selection.end } });
  }

  /** A change typed into the field: the text changes, the caret stays where it was put. */
  edit(text: string): void {
    const { start, end } = this.current.selection;
    const fits = end <= text.length;
    this.update({ text, selection: fits ? { start, end } : caretAt(text.length) });
  }

  get value(): TextValue {
    return this.current;
  }

  /** Empties the text and resets the selection. */
  clear(): void {
    this.update({ text: '', selection: caretAt(0) });
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private update(next: TextValue): void {
    const { text, selection } = this.current;
    if (
      text === next.text &&
      selection.start === next.selection.start &&
      selection.end === next.selection.end
    ) {
      return;
    }
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The holder's text and selection, re-rendering the caller whenever either changes. */
export function useTextHolder(holder: TextHolder): TextValue {
  const subscribe = useCallback((listener: () => void) => holder.subscribe(listener), [holder]);
  return useSyncExternalStore(subscribe, () => holder.value);
}
