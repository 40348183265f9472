import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../../utils/colors';
import { FontItems } from '../../utils/variables';
import { ElevatedButtonWidget } from '../../widgets/elevated_button_widget';

/** The line between the screen's own button and the connect buttons. */
function OrSeparator() {
  return (
    <Text style={styles.separator}>
      <Text style={styles.separatorDashes}>{'- - - - - - - - - - - - - -    '}</Text>
      <Text style={styles.separatorWord}>OR</Text>
      <Text style={styles.separatorDashes}>{'    - - - - - - - - - - - - - -'}</Text>
    </Text>
  );
}

/**
 * The separator, then "Connect with Google+" and "Connect Anonymously", as the sign-in and
 * sign-up screens show them; each screen gives its own actions.
 */
export function ConnectButtons({ onGoogle, onAnonymous }: { onGoogle: () => void; onAnonymous: () => void }) {
  return (
    <>
      <OrSeparator />
      <ElevatedButtonWidget
        label="Connect with Google+"
        backgroundColor={palette.googleButton}
        labelStyle={FontItems.normalGoogleTextWorkSans16}
        showMailIcon
        pressAction={onGoogle}
      />
      <ElevatedButtonWidget
        label="Connect Anonymously"
        backgroundColor={palette.anonymousButton}
        labelStyle={FontItems.normalTextWorkSans16}
        showMailIcon={false}
        pressAction={onAnonymous}
      />
    </>
  );
}

const styles = StyleSheet.create({
  separator: { textAlign: 'center', marginVertical: 4 },
  separatorDashes: { fontSize: 16, color: palette.separatorDashes },
  separatorWord: { fontSize: 17, color: palette.separatorWord },
});
