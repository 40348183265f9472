import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../navigation';
import { render } from '../testing/render';
import { BackButton } from './app_bar_buttons';

describe('BackButton', () => {
  it('closes the screen it stands on and returns to the one below', async () => {
    render('Home', () => null, { screens: { Details: BackButton } });
    await act(async () => navigationRef.dispatch(StackActions.push('Details', { movieId: 'm1' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
  });
});
