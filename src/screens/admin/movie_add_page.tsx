import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Checkbox, FAB, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { signOutToSignIn } from '../../controller/user_controller';
import { useScreenState } from '../../state/screen_state';
import { palette } from '../../utils/colors';
import { FontItems } from '../../utils/variables';
import { BackButton } from '../../widgets/app_bar_buttons';
import { ElevatedButtonWidget } from '../../widgets/elevated_button_widget';
import { PageBackground } from '../../widgets/page_background';
import { type IconName, TextFormWidget } from '../../widgets/text_form_widget';
import type { TextHolder } from '../../widgets/text_holder';
import { type CheckBoxState, MovieAddPageState } from './movie_add_form';

export { textSplitAllCombination } from '../../modals/title_keywords';

/**
 * One check-box row as Paper's `Checkbox.Item` draws it (box first, then the name), except
 * that the row itself is the check box that says whether it is ticked, on the web too; the
 * box and the name inside are its picture.
 */
function CheckBoxRow({ label, ticked, onPress }: { label: string; ticked: boolean; onPress: () => void }) {
  return (
    <TouchableRipple role="checkbox" aria-checked={ticked} aria-label={label} onPress={onPress}>
      <View style={styles.checkRow} pointerEvents="none" aria-hidden>
        <Checkbox.Android
          status={ticked ? 'checked' : 'unchecked'}
          color={palette.selected}
          uncheckedColor={palette.onBackground}
        />
        <Text variant="bodyLarge" maxFontSizeMultiplier={1.5} style={styles.checkLabel}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * The check box of one category, drawn from its state; a press ticks or unticks it in the
 * form, which is the run's one form unless another is given.
 */
export function buildSingleCheckBox(
  state: CheckBoxState,
  form: MovieAddPageState = MovieAddPageState.instance,
): ReactElement {
  return (
    <View key={state.name} style={styles.cell}>
      <CheckBoxRow
        label={state.name}
        ticked={state.ticked}
        onPress={() => form.changeTick(state, !state.ticked)}
      />
    </View>
  );
}

const doNothing = () => {};

// The category box keeps clear of the screen's edges on a phone narrower than 400 + padding.
const sidePadding = 16;
const categoryBoxWidth = 400;
const formMaxWidth = 560;
// The last item scrolls clear of the sign-out button: its 56 and 16 of margin, plus 8.
const signOutClearance = 80;

/** The administrator's form for adding a movie to the catalogue. */
export function MovieAddPage() {
  const form = useScreenState(() => MovieAddPageState.instance);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const formWidth = Math.min(formMaxWidth, width - insets.left - insets.right - 2 * sidePadding);
  const boxWidth = Math.min(categoryBoxWidth, formWidth);

  const field = (textHolder: TextHolder, hint: string, icon: IconName, tapAction = doNothing) => (
    <TextFormWidget textHolder={textHolder} hint={hint} icon={icon} tapAction={tapAction} />
  );

  return (
    <View style={styles.page}>
      <PageBackground />
      <Appbar.Header mode="center-aligned" style={styles.appBar}>
        <BackButton />
        <Appbar.Content title="Movie Add" titleStyle={FontItems.boldTextWorkSans20} />
      </Appbar.Header>
      <ScrollView
        contentContainerStyle={[styles.scroll, { paddingBottom: signOutClearance + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.form, { width: formWidth }]}>
          {field(form.movieTitleController, 'Movie Title', 'alphabetical')}
          <View style={[styles.categoryBox, { width: boxWidth }]}>
            {form.categories.map((state) => buildSingleCheckBox(state, form))}
          </View>
          {field(form.movieStarsController, 'Stars', 'star')}
          {field(form.movieDirectorController, 'Director', 'account')}
          {field(form.movieWriterController, 'Writer', 'pen')}
          {/* A failed pick is reported inside and changes nothing. */}
          {field(form.movieImageLinkController, 'Image Link', 'image', () => void form.imageSelect())}
          {field(form.movieYearController, 'Year', 'calendar-range')}
          {field(form.movieImdbScoreController, 'Imdb Score', 'scoreboard')}
          {field(form.moviePlotController, 'Plot', 'book-open-variant')}
          <ElevatedButtonWidget
            label="Add Movie"
            backgroundColor={palette.primary}
            labelStyle={FontItems.boldTextInter20}
            // Each failure of a save is reported inside it.
            pressAction={() => void form.addMovie()}
            showMailIcon={false}
          />
        </View>
      </ScrollView>
      <FAB
        icon="logout"
        color={palette.onBackground}
        accessibilityLabel="Sign out"
        onPress={() => signOutToSignIn()}
        style={[styles.signOut, { bottom: 16 + insets.bottom, right: 16 + insets.right }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  appBar: { backgroundColor: 'transparent' },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingTop: 8 },
  form: { gap: 8, alignItems: 'stretch' },
  categoryBox: {
    alignSelf: 'center',
    height: 180,
    borderWidth: 1,
    borderColor: palette.onBackground,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignContent: 'center',
    rowGap: 10,
    paddingHorizontal: 4,
  },
  cell: { width: '50%', height: 32 },
  // Paper's check-box row, made to fit the cell.
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 32,
    paddingHorizontal: 4,
  },
  checkLabel: { flexShrink: 1, flexGrow: 1, color: palette.onBackground, textAlign: 'left', marginLeft: 4 },
  signOut: { position: 'absolute', backgroundColor: palette.background },
});
