import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, useState } from 'react';
import { Platform, type TextInputProps, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { palette } from '../utils/colors';
import { type TextHolder, useTextHolderInput } from './text_holder';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * A tap on the input itself. React Native Web hands `onPress` of a text input to nobody,
 * so the web build listens to the DOM click instead.
 */
export function tapProps(action: () => void): Pick<TextInputProps, 'onPress'> {
  return Platform.OS === 'web'
    ? ({ onClick: action } as Pick<TextInputProps, 'onPress'>)
    : { onPress: action };
}

/**
 * An icon inside a field; a tap on it counts as a tap on the field. Paper recognises its
 * adornments by element type, so this makes a `TextInput.Icon` element rather than wrapping one.
 * The icon only decorates the field, which carries the name: assistive technology and the
 * keyboard pass it by, or they would meet a button named by a glyph of the icon font.
 */
export function fieldIcon(icon: IconName | null, onPress: () => void, testID: string) {
  return (
    <TextInput.Icon
      icon={({ size }) =>
        icon ? (
          <MaterialCommunityIcons name={icon} size={size} color={palette.onBackground} testID={testID} />
        ) : (
          <View style={{ width: size, height: size }} testID={testID} />
        )
      }
      onPress={onPress}
      rippleColor="transparent"
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      tabIndex={-1}
    />
  );
}

export interface TextFormWidgetProps {
  textHolder: TextHolder;
  hint: string;
  icon: IconName;
  tapAction: () => void;
}

/**
 * One-line outlined field bound to a screen's text holder. It never validates and never
 * shows an error; the only switch is the hint, which masks the text when it reads "Password".
 */
export function TextFormWidget({ textHolder, hint, icon, tapAction }: TextFormWidgetProps) {
  const input = useTextHolderInput(textHolder);
  const [focused, setFocused] = useState(false);
  const runTap = () => {
    tapAction();
  };

  return (
    <TextInput
      mode="outlined"
      {...input}
      placeholder={hint}
      placeholderTextColor={palette.onBackground}
      secureTextEntry={hint === 'Password'}
      error={false}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      outlineColor={palette.onBackground}
      outlineStyle={{ borderRadius: focused ? 10 : 4 }}
      style={{ backgroundColor: 'transparent' }}
      left={fieldIcon(icon, runTap, 'field-leading-icon')}
      right={fieldIcon(null, runTap, 'field-trailing-slot')}
      accessibilityLabel={hint}
      {...tapProps(runTap)}
    />
  );
}
