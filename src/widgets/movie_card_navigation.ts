import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import type { RootStackParamList } from '../navigation';

/** Opens the details of a movie on top of the current screen. */
export function useOpenDetails(movieId: string): () => void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return useCallback(() => navigation.push('Details', { movieId }), [navigation, movieId]);
}
