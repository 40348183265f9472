import { useNavigation } from '@react-navigation/native';
import { IconButton } from 'react-native-paper';

import { palette } from '../utils/colors';

/** Closes the screen and returns to the one below it. */
export function BackButton() {
  const navigation = useNavigation();
  return (
    <IconButton
      icon="arrow-left"
      iconColor={palette.onBackground}
      accessibilityLabel="Back"
      onPress={() => navigation.goBack()}
    />
  );
}

/** The three-line menu icon that opens the screen's side drawer. */
export function MenuButton({ onPress }: { onPress: () => void }) {
  return (
    <IconButton
      icon="menu"
      iconColor={palette.onBackground}
      accessibilityLabel="Open menu"
      onPress={onPress}
    />
  );
}
