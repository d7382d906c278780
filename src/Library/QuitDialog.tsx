import { useEffect, useId, useRef } from 'react';
import { StyleSheet, View, useWindowDimensions, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, Text, TouchableRipple } from '../look/paper';
import { Dialog } from '../look/paperDialog';
import { useModalFocus } from './modalFocus';
import { useAppTheme } from '../look/theme';

// The dialog keeps this far from every edge of the safe area.
const EDGE_CLEARANCE = 60;
// The dialog's box asks for the screen width less this much.
const WIDTH_SHORTFALL = 200;
const QUIT_HEIGHT = 42;

/**
 * Where the quit dialog goes across a screen `screenWidth` wide with the given side
 * insets: the margin on each side (the same on both, so the dialog stays centred
 * when only one side has a notch) and the width its box asks for, screen width
 * less 200 but never past the margins. Null when no width fits: on a screen too
 * narrow for one the box just takes the width of its content.
 */
export function quitDialogWidth(
  screenWidth: number,
  leftInset: number,
  rightInset: number,
): { sideMargin: number; boxWidth: number | null } {
  const sideMargin = EDGE_CLEARANCE + Math.max(leftInset, rightInset);
  const boxWidth = Math.min(screenWidth - WIDTH_SHORTFALL, screenWidth - 2 * sideMargin);
  return { sideMargin, boxWidth: boxWidth > 0 ? boxWidth : null };
}

interface Props {
  /** False while the dialog fades out after closing. */
  visible: boolean;
  onQuit: () => void;
  /** Cancel, a tap on the dimmed page and a back request all land here. */
  onCancel: () => void;
  /** Called once the closed dialog has faded out and left the screen. */
  onGone: () => void;
}

/** Asks whether to quit. It never closes itself on Quit: leaving is the platform's job. */
export function QuitDialog({ visible, onQuit, onCancel, onGone }: Props) {
  const { width: screenWidth } = useWindowDimensions();
  const { left, right } = useSafeAreaInsets();
  const { fonts, colors } = useAppTheme();
  // The app ships no font files: "Regular" and "SemiBold" are the 400 and 600
  // weights of the platform's default font (the theme's default family).
  const regular: TextStyle = { fontFamily: fonts.default.fontFamily, fontWeight: '400' };
  const semiBold: TextStyle = { fontFamily: fonts.default.fontFamily, fontWeight: '600' };

  const { sideMargin, boxWidth } = quitDialogWidth(screenWidth, left, right);

  const messageId = useId();
  const box = useRef<View>(null);
  const cancel = useRef<View>(null);
  useModalFocus({ container: box, initialFocus: cancel, active: visible, onEscape: onCancel });

  return (
    <Dialog
      testID="quit-dialog"
      visible={visible}
      onDismiss={onCancel}
      style={[styles.dialog, { marginHorizontal: sideMargin }]}
    >
      {/* The dialog as assistive technology sees it: a question to answer (an
          alert dialog, which Orca reads out whole as it opens: the question and
          both buttons), named by its message, and modal for the
          browser (aria-modal) and for VoiceOver (accessibilityViewIsModal; React
          Native reads aria-modal on neither phone, and gives neither role to
          TalkBack or VoiceOver: RCTViewManager.m, ReactAccessibilityDelegate.kt).
          The dialog layer hides the page behind from the phones' screen readers. */}
      <View
        testID="quit-dialog-box"
        ref={box}
        role="alertdialog"
        aria-modal
        accessibilityViewIsModal
        aria-labelledby={messageId}
        style={[styles.box, boxWidth !== null && { width: boxWidth }]}
      >
        <View style={styles.column}>
          <Text nativeID={messageId} style={[styles.message, regular]}>
            Are you sure you want to quit this app?
          </Text>
          <View style={styles.choices}>
            <View style={styles.gapAboveQuit} />
            <View testID="quit-button-box" style={styles.quitBox}>
              <Button
                testID="quit-button"
                mode="elevated"
                accessibilityRole="button"
                accessibilityLabel="Quit"
                buttonColor={colors.surface}
                textColor={colors.foreground}
                // Set on the style as well: Paper swaps buttonColor for its own
                // grey while disabled, the style wins in every state.
                style={[styles.quitButton, { backgroundColor: colors.surface }]}
                contentStyle={styles.quitContent}
                labelStyle={[styles.quitLabel, { color: colors.foreground }, semiBold]}
                onPress={() => onQuit()}
              >
                Quit
              </Button>
            </View>
            <View style={styles.gapAboveCancel} />
            <TouchableRipple
              testID="cancel-button"
              ref={cancel}
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              style={styles.cancel}
              onPress={() => onCancel()}
            >
              <Text style={[styles.cancelLabel, { color: colors.surface }, semiBold]}>Cancel</Text>
            </TouchableRipple>
          </View>
        </View>
      </View>
      {/* After the box: Paper styles the dialog's first child. */}
      <GoneSignal onGone={onGone} />
    </Dialog>
  );
}

/**
 * Calls `onGone` when it leaves the tree: Paper's dialog drops its content once
 * its fade-out has finished (its Modal, on the animation's end), and not before;
 * or the whole screen goes with it (Android re-creating the activity meanwhile).
 */
function GoneSignal({ onGone }: { onGone: () => void }) {
  useEffect(() => onGone, [onGone]);
  return null;
}

const styles = StyleSheet.create({
  dialog: {
    // Hug the box instead of stretching across the screen.
    alignSelf: 'center',
    marginVertical: EDGE_CLEARANCE,
    borderRadius: 25,
    borderWidth: 0,
    // The dialog surface's own inset around its content, as Paper pads dialog content.
    paddingVertical: 24,
  },
  box: {
    // Paper gives a dialog's first child a top margin meant for a title; there is none.
    marginTop: 0,
    paddingHorizontal: 20,
    paddingVertical: 0,
  },
  column: {
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  message: {
    color: 'black',
    fontSize: 15,
    textAlign: 'center',
  },
  choices: {
    alignSelf: 'stretch',
    alignItems: 'center',
  },
  gapAboveQuit: { height: 20 },
  // 42 high at the default font size; a larger font makes the button taller
  // rather than clip its label.
  quitBox: {
    alignSelf: 'stretch',
    minHeight: QUIT_HEIGHT,
  },
  quitButton: {
    flex: 1,
    borderRadius: 100,
  },
  quitContent: { minHeight: QUIT_HEIGHT },
  quitLabel: {
    fontSize: 16,
  },
  gapAboveCancel: { height: 5 },
  cancel: {
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  cancelLabel: {
    fontSize: 16,
  },
});
