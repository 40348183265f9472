import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, type TextStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { palette } from '../utils/colors';

// Paper draws its button icon 16 from the start and pulls the label 16 towards it; these
// margins leave 4 between the icon and the label and keep the group centred.
const labelAfterIcon = { marginLeft: 20, marginRight: 16 } as const;

export interface ElevatedButtonWidgetProps {
  label: string;
  backgroundColor: string;
  labelStyle: TextStyle;
  pressAction: () => void;
  showMailIcon: boolean;
}

/** Full-width filled button; always enabled, so every press runs the action. */
export function ElevatedButtonWidget({
  label,
  backgroundColor,
  labelStyle,
  pressAction,
  showMailIcon,
}: ElevatedButtonWidgetProps) {
  const fontSize = StyleSheet.flatten(labelStyle).fontSize ?? 14;
  return (
    <Button
      mode="elevated"
      buttonColor={backgroundColor}
      style={styles.button}
      contentStyle={styles.content}
      icon={
        showMailIcon
          ? ({ size }) => (
              <MaterialCommunityIcons name="email" size={size} color={palette.selected} testID="mail-icon" />
            )
          : undefined
      }
      // Paper's label line height is made for 14; a larger caller's font would be clipped.
      labelStyle={[labelStyle, { lineHeight: Math.round(fontSize * 1.25) }, showMailIcon && labelAfterIcon]}
      onPress={() => {
        pressAction();
      }}
      // Named by its label alone: the mail icon's glyph is no word.
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch' },
  content: { height: 50 },
});
