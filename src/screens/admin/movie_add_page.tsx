import { Text, View } from 'react-native';

export { textSplitAllCombination } from './title_keywords';

// Stands in for the movie entry screen until it is built.
export function MovieAddPage() {
  return (
    <View style={{ flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#FFFFFF' }}>MovieAddPage</Text>
    </View>
  );
}
