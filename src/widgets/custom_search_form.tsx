import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { type TextHolder, useTextHolder } from './text_holder';

const white = '#FFFFFF';

export const searchHint = 'what are u looking for?';

export interface CustomSearchFormProps {
  textHolder: TextHolder;
  searchAction: () => void;
}

/** The home screen's search field; only the magnifier at its end starts the search. */
export function CustomSearchForm({ textHolder, searchAction }: CustomSearchFormProps) {
  const { text } = useTextHolder(textHolder);
  return (
    <TextInput
      mode="outlined"
      value={text}
      onChangeText={(typed) => textHolder.edit(typed)}
      onSelectionChange={(event) => textHolder.select(event.nativeEvent.selection)}
      placeholder={searchHint}
      placeholderTextColor={white}
      accessibilityLabel={searchHint}
      // The submit key ends editing and nothing more.
      returnKeyType="done"
      submitBehavior="blurAndSubmit"
      outlineColor={white}
      outlineStyle={styles.outline}
      style={styles.field}
      contentStyle={styles.content}
      right={
        <TextInput.Icon
          icon={({ size }) => <MaterialCommunityIcons name="magnify" size={size} color={white} />}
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
