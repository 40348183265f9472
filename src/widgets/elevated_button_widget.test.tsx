import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { render } from '../testing/render';
import { fillOf } from '../testing/shown';
import { FontItems } from '../utils/variables';
import { ElevatedButtonWidget } from './elevated_button_widget';

function showButton(showMailIcon: boolean, pressAction: () => void = () => {}, backgroundColor = '#333131') {
  render('SignIn', () => (
    <ElevatedButtonWidget
      label="Continue with Email"
      backgroundColor={backgroundColor}
      labelStyle={FontItems.boldTextInter20}
      pressAction={pressAction}
      showMailIcon={showMailIcon}
    />
  ));
}

describe('ElevatedButtonWidget', () => {
  it.each<[showMailIcon: boolean]>([[true], [false]])(
    'with showMailIcon %s shows the label in its style, and the blue mail icon only when asked',
    async (showMailIcon) => {
      showButton(showMailIcon);
      expect(StyleSheet.flatten(screen.getByText('Continue with Email').props.style)).toMatchObject(
        FontItems.boldTextInter20,
      );
      // Paper's icon slot is there at once; the glyph comes once the icon font has loaded.
      if (showMailIcon) {
        const icon = await screen.findByTestId('mail-icon');
        expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ color: '#2196F3' });
      } else {
        expect(screen.queryByTestId('button-icon-container')).toBeNull();
      }
    },
  );

  // Paper's own fills of an elevated button are none of these.
  it.each<[fill: string]>([['#333131'], ['#1191E6'], ['#CDCCCC']])('is filled with %s as given', (fill) => {
    showButton(false, () => {}, fill);
    expect(fillOf(screen.getByRole('button', { name: 'Continue with Email' }))).toBe(fill);
  });

  it('runs its action on every press, also while an earlier run is still pending', async () => {
    const pressAction = jest.fn(() => new Promise<void>(() => {}));
    // An action that returns unfinished work: the button never waits for what it returns.
    // eslint-disable-next-line @typescript-eslint/no-misused-promises
    showButton(false, pressAction);
    const button = screen.getByRole('button', { name: 'Continue with Email' });
    for (let press = 0; press < 3; press += 1) fireEvent.press(button);
    expect(pressAction).toHaveBeenCalledTimes(3);
    expect(button).toBeEnabled();
  });
});
