import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { Notifier } from './notifier';

/** What a screen's state needs of its navigation object. */
export interface FocusAware {
  isFocused(): boolean;
}

/**
 * The state of one screen, made with the screen and kept for its whole life. It knows whether
 * its screen is still in the stack and on top, so that an operation finishing late moves
 * nowhere, and tells the screen to draw again through `changed()`.
 */
export abstract class ScreenState<Navigation extends FocusAware = FocusAware> {
  private readonly changes = new Notifier();
  private version = 0;
  private mounted = false;

  constructor(protected navigation: Navigation) {}

  /** Bound, for `useSyncExternalStore`. */
  readonly subscribe = this.changes.subscribe;

  /** Changes at every `changed()`, so the screen draws again. */
  readonly drawing = (): number => this.version;

  /** True while the screen is in the stack, on top or beneath another. */
  get isMounted(): boolean {
    return this.mounted;
  }

  /** True while the screen is mounted and the focused screen of the stack. */
  get isShown(): boolean {
    return this.mounted && this.navigation.isFocused();
  }

  /** Keeps the latest navigation object of the screen. */
  follow(navigation: Navigation): void {
    this.navigation = navigation;
  }

  /** Marks the screen as mounted; the returned cleanup runs when it leaves the stack. */
  mount(): () => void {
    this.mounted = true;
    this.shown();
    return () => {
      this.mounted = false;
      this.dispose();
    };
  }

  /** Draws the screen again. */
  protected changed(): void {
    this.version += 1;
    this.changes.notify();
  }

  /** Runs each time the screen is mounted. */
  protected shown(): void {}

  /** Releases what the state owns; runs once the screen has left the stack. */
  protected dispose(): void {}
}

/**
 * The screen's state: made at the first drawing (or taken, for a state that outlives its
 * screen), following the screen's navigation, mounted with it, and drawn again at each change.
 */
export function useScreenState<Navigation extends FocusAware, State extends ScreenState<Navigation>>(
  create: (navigation: Navigation) => State,
): State {
  const navigation = useNavigation<Navigation>();
  const [state] = useState(() => create(navigation));
  useEffect(() => state.follow(navigation), [state, navigation]);
  useEffect(() => state.mount(), [state]);
  useSyncExternalStore(state.subscribe, state.drawing);
  return state;
}
