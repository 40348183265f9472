import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { navigationRef } from '../navigation';
import { render } from '../testing/render';
import { stackRoutes } from '../testing/screens';
import { CategoriesWidget } from './categories_widget';

describe('CategoriesWidget', () => {
  it.each<[name: string]>([
    ['Popular'],
    ['popular'],
    ['Science Fiction and Fantasy Epics'],
    ['search'],
    [''],
  ])('chip %j opens the list of exactly that name, above the current screen', async (name) => {
    render('Home', () => <CategoriesWidget categoryName={name} backgroundColor="#333131" />);
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(stackRoutes()).toEqual([
      { name: 'Home', params: undefined },
      { name: 'Movies', params: { mode: name } },
    ]);
  });

  it('two chips of the same name open the same list', async () => {
    render('Home', () => (
      <View>
        <CategoriesWidget categoryName="Drama" backgroundColor="#33FFFFFF" />
        <CategoriesWidget categoryName="Drama" backgroundColor="#33FFFFFF" />
      </View>
    ));
    const [first, second] = screen.getAllByRole('button', { name: 'Drama' });
    await act(async () => fireEvent.press(first));
    await act(async () => navigationRef.goBack());
    await act(async () => fireEvent.press(second));
    expect(stackRoutes()).toEqual([
      { name: 'Home', params: undefined },
      { name: 'Movies', params: { mode: 'Drama' } },
    ]);
  });
});
