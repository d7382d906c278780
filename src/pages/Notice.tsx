import { ScrollView, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../look/icons';
import { Button, IconButton, Snackbar, Text } from '../look/paper';
import { useAppTheme } from '../look/theme';
import { usePageCovered } from '../Library/DialogLayer';
import { breakLongWords } from './breakLongWords';

export interface NoticeAction {
  label: string;
  onPress: () => void;
}

interface Props {
  message: string;
  /** What the user can do about it, beside Dismiss. */
  action?: NoticeAction;
  onDismiss: () => void;
}

/**
 * A message with its action and Dismiss, on Paper's notice surface. Paper's
 * Snackbar lays its own text and actions in one row that neither wraps nor
 * shrinks: at 200 % text its actions left the text about 70 of a 360
 * wide screen and the text stood in a column of single words beside them, and a
 * long action's label pushed Dismiss off the screen. So the notice hands Paper
 * neither and lays them out itself, as Paper would where they fit. It is never
 * taller than the space it is given: at the largest text sizes on a small screen
 * its text scrolls, its actions at the end.
 */
export function Notice({ message, action, onDismiss }: Props) {
  const { colors } = useAppTheme();
  // While a dialog covers the page, the notice takes no keyboard focus. Its buttons
  // keep their colours: Paper greys a disabled button's label and icon.
  const covered = usePageCovered();
  return (
    <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled" scrollEnabled={!covered}>
      <Snackbar
        visible
        duration={Number.POSITIVE_INFINITY}
        // In the column rather than over the transcript, where Paper puts it.
        wrapperStyle={styles.wrapper}
        contentStyle={styles.body}
        onDismiss={onDismiss}
        // The state announces the failure itself, on every platform; the notice's
        // own live region would have it read out twice.
        accessibilityLiveRegion="none"
      >
        <View style={styles.layout}>
          <View style={styles.message}>
            {/* The text Paper would draw for a plain string, which could not break a
                long address and pushed Retry and Dismiss out of a narrow window. */}
            <Text variant="bodyMedium" style={[{ color: colors.inverseOnSurface }, breakLongWords]}>
              {message}
            </Text>
          </View>
          <View style={[styles.actions, action ? styles.besideAction : styles.besideDismiss]}>
            {action && (
              <Button
                mode="text"
                textColor={colors.inversePrimary}
                onPress={() => {
                  action.onPress();
                  onDismiss();
                }}
                disabled={covered}
                style={styles.actionButton}
                labelStyle={[styles.actionLabel, { color: colors.inversePrimary }]}
              >
                {action.label}
              </Button>
            )}
            <IconButton
              accessibilityRole="button"
              accessibilityLabel="Dismiss"
              borderless
              onPress={onDismiss}
              disabled={covered}
              iconColor={colors.inverseOnSurface}
              // The button carries the name; its glyph is hidden from screen readers.
              icon={({ size }) => (
                <MaterialIcons
                  name="close"
                  size={size}
                  color={colors.inverseOnSurface}
                  aria-hidden
                />
              )}
              style={styles.dismiss}
            />
          </View>
        </View>
      </Snackbar>
    </ScrollView>
  );
}

// The sizes and spaces are Paper's Snackbar's own (its content, actionsContainer,
// button and icon styles), so the notice looks as Paper draws it where all fits.
const styles = StyleSheet.create({
  // As tall as it needs up to the whole space; the examples above give way first.
  scroll: { flexGrow: 0, flexShrink: 0, maxHeight: '100%' },
  // Paper pads its notice by the bottom inset, for the foot of the screen; this
  // one sits above the input row.
  wrapper: { position: 'relative', paddingBottom: 0 },
  body: { marginHorizontal: 0, marginVertical: 0 },
  // Where the actions would leave the text less than half the notice (large
  // text, a narrow screen, a long action such as Open settings), they go on a
  // line of their own under it, at its end.
  layout: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  message: { flexGrow: 1, flexBasis: '50%', marginHorizontal: 16, marginVertical: 14 },
  // A label wider than the notice by itself (the largest text on a narrow phone)
  // ends in an ellipsis, so Dismiss beside it stays on the screen.
  actions: {
    flexDirection: 'row',
    flexShrink: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    minHeight: 48,
  },
  besideAction: { marginLeft: -12 },
  besideDismiss: { marginLeft: -16 },
  actionButton: { marginRight: 8, marginLeft: 4, flexShrink: 1 },
  actionLabel: { flexShrink: 1, minWidth: 0 },
  dismiss: { width: 40, height: 40, margin: 0 },
});
