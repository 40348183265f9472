import { useSyncExternalStore } from 'react';
import type { TextInputProps } from 'react-native';

import { Notifier } from '../state/notifier';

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
  private readonly changes = new Notifier();
  readonly subscribe = this.changes.subscribe;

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
    this.changes.notify();
  }
}

export type TextHolderInputProps = Required<
  Pick<TextInputProps, 'value' | 'onChangeText' | 'onSelectionChange'>
>;

/**
 * The props that bind a text input to `holder`: it shows the holder's text, and what is
 * typed or selected goes into the holder. The caller draws again whenever the text changes.
 */
export function useTextHolderInput(holder: TextHolder): TextHolderInputProps {
  const { text } = useSyncExternalStore(holder.subscribe, () => holder.value);
  return {
    value: text,
    onChangeText: (typed) => holder.edit(typed),
    onSelectionChange: (event) => holder.select(event.nativeEvent.selection),
  };
}
