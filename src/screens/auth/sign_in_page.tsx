import { Text, View } from 'react-native';

// Stands in for the screen until it is built.
export function SignInPage() {
  return (
    <View style={{ flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#FFFFFF' }}>SignInPage</Text>
    </View>
  );
}
