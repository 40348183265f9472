import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import type { RootStackParamList } from '../navigation';

export interface CategoriesWidgetProps {
  categoryName: string;
  backgroundColor: string;
}

/** A category chip: opens the list of that category, with the name exactly as shown. */
export function CategoriesWidget({ categoryName, backgroundColor }: CategoriesWidgetProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <Button
      mode="elevated"
      buttonColor={backgroundColor}
      style={styles.chip}
      labelStyle={styles.label}
      onPress={() => navigation.push('Movies', { mode: categoryName })}
    >
      {categoryName}
    </Button>
  );
}

const styles = StyleSheet.create({
  chip: { width: 105, minWidth: 105, borderRadius: 11 },
  // Paper keeps the label on one line and ends it with an ellipsis; slimmer margins leave
  // a long name more room, and fit the chip into the home screen's 33-high strip.
  label: { marginHorizontal: 8, marginVertical: 6 },
});
