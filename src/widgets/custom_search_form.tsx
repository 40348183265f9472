import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { palette } from '../utils/colors';
import { type TextHolder, useTextHolderInput } from './text_holder';

export const searchHint = 'what are u looking for?';

export interface CustomSearchFormProps {
  textHolder: TextHolder;
  searchAction: () => void;
}

/** The home screen's search field; only the magnifier at its end starts the search. */
export function CustomSearchForm({ textHolder, searchAction }: CustomSearchFormProps) {
  const input = useTextHolderInput(textHolder);
  return (
    <TextInput
      mode="outlined"
      {...input}
      placeholder={searchHint}
      placeholderTextColor={palette.onBackground}
      accessibilityLabel={searchHint}
      // The submit key ends editing and nothing more.
      returnKeyType="done"
      submitBehavior="blurAndSubmit"
      outlineColor={palette.onBackground}
      outlineStyle={styles.outline}
      style={styles.field}
      contentStyle={styles.content}
      right={
        <TextInput.Icon
          icon={({ size }) => (
            // The button carries the name; the glyph is only its picture.
            <MaterialCommunityIcons name="magnify" size={size} color={palette.onBackground} aria-hidden />
          )}
          accessibilityLabel="Search"
          forceTextInputFocus={false}
          onPress={() => {
            searchAction();
          }}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: 'transparent' },
  outline: { borderRadius: 4 },
  content: { paddingLeft: 10, paddingRight: 10 },
});
