import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { render } from '../testing/render';
import { type FocusAware, ScreenState, useScreenState } from './screen_state';

class CounterState extends ScreenState {
  count = 0;
  readonly events: string[] = [];

  increment(): void {
    this.count += 1;
    this.changed();
  }

  protected override shown(): void {
    this.events.push(`shown ${this.isMounted}`);
  }

  protected override dispose(): void {
    this.events.push('disposed');
  }
}

describe('ScreenState with useScreenState', () => {
  let made: CounterState[];

  function Counter() {
    const state = useScreenState((navigation: FocusAware) => {
      const fresh = new CounterState(navigation);
      made.push(fresh);
      return fresh;
    });
    return (
      <Pressable accessibilityRole="button" onPress={() => state.increment()}>
        <Text>{`count ${state.count}`}</Text>
      </Pressable>
    );
  }

  beforeEach(() => {
    made = [];
  });

  it('makes the state once, draws it again at each change, and knows it is shown', async () => {
    render('Home', Counter);
    expect(await screen.findByText('count 0')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button')));
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(screen.getByText('count 2')).toBeOnTheScreen();
    expect(made).toHaveLength(1);
    expect(made[0].events).toEqual(['shown true']);
    expect(made[0].isShown).toBe(true);
  });

  it('is neither mounted nor shown once the screen has left, and disposes of what it owns once', async () => {
    const { unmount } = render('Home', Counter);
    await screen.findByText('count 0');
    const [state] = made;
    unmount();
    expect(state.isMounted).toBe(false);
    expect(state.isShown).toBe(false);
    expect(state.events).toEqual(['shown true', 'disposed']);
  });
});
