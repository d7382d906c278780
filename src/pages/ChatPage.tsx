import { useEffect, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { Dimensions, Platform, StyleSheet, TextInput, View } from 'react-native';

import { MaterialIcons } from '../look/icons';
import { BackRequestGuard } from '../Library/BackRequestGuard';
import { usePageCovered } from '../Library/DialogLayer';
import { Utils } from '../Library/Utils';
import { Appbar, IconButton, Text } from '../look/paper';
import { KeyboardAvoider } from '../device/keyboardAvoidance';
import { useTakeOverPrerenderedScreen } from '../web/prerenderedScreen';
import { useAppTheme, type AppTheme } from '../look/theme';
import { _ChatPageState, type ChatPageServices } from './ChatPageState';
import { APP_BAR_HEIGHT, useContentBoxHeight, type ContentBox } from './contentBoxHeight';
import type { TextEditingController } from './controllers';
import { EXAMPLE_QUESTIONS } from './exampleQuestionList';
import { ExampleQuestions } from './ExampleQuestions';
import { ListeningIndicator } from './ListeningIndicator';
import { Notice, type NoticeAction } from './Notice';
import { TranscriptList } from './TranscriptList';
import { useFieldInView, type FieldInView } from './useFieldInView';
import { useRefocusField, type RefocusField } from './useRefocusField';
import { WaitingIndicator } from './WaitingIndicator';

type Colors = AppTheme['colors'];

const SEND = 'Send';
const VOICE_INPUT = 'Voice input';

interface Props {
  /** Tests hand in fake services; the app uses the real ones. */
  services?: ChatPageServices;
}

/** A chat screen of its own, new and empty, for as long as it is mounted. */
export function ChatPage({ services }: Props) {
  const [state] = useState(() => startedState(services));
  return <ChatPageView state={state} />;
}

/** The home screen's state, made at its first mount and kept by the JavaScript runtime. */
let homeState: _ChatPageState | null = null;

/**
 * The home route's chat screen, which lives as long as the app does. Its state is
 * held here, outside the React root, because the root does not live as long: when
 * Android re-creates its activity (a font size, display size or language changed
 * while the app was away), React Native stops the old surface and starts a new one
 * (ReactDelegate.kt), and the root mounts afresh in the same runtime. The new
 * screen takes up the old one's state: its transcript, the field's text, the
 * notice, and a wait under way, whose answer lands where it was asked. A cold
 * start is a new runtime, and empty.
 */
export function HomeChatPage() {
  homeState ??= startedState();
  return <ChatPageView state={homeState} />;
}

function startedState(services?: ChatPageServices): _ChatPageState {
  const created = new _ChatPageState(services);
  created.initState();
  return created;
}

/** Draws a chat screen state, again after every change of it. */
export function ChatPageView({ state }: { state: _ChatPageState }) {
  // The same reading serves the page's start, when it takes over the screen
  // drawn into the page before its script ran.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const textVersion = state._textController.getVersion;
  useSyncExternalStore(state._textController.subscribe, textVersion, textVersion);
  useWindowResizeHeard(state);
  const contentBox = useContentBoxHeight();
  const fieldInView = useFieldInView(contentBox.boxHeight);
  const refocus = useRefocusField(state.isLoading);
  useTakeOverPrerenderedScreen(refocus.field, typeInto(state._textController), (label) =>
    carryOutEarlyPress(state, refocus, label),
  );
  const { colors } = useAppTheme();
  return build(state, colors, contentBox, fieldInView, refocus);
}

/**
 * Tells the state of each change of the window's size straight from the resize,
 * before the transcript list reports its new layout.
 */
function useWindowResizeHeard(state: _ChatPageState) {
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', () => state._onWindowResize());
    return () => subscription.remove();
  }, [state]);
}

/**
 * A press on the page's screen before the app ran (in the browser), found by
 * its button's label: carried out now, as it would have been then.
 */
function carryOutEarlyPress(state: _ChatPageState, refocus: RefocusField, label: string) {
  if (label === SEND) refocus.run(() => state._onSendPressed());
  else if (label === VOICE_INPUT) void state._listen();
  else if ((EXAMPLE_QUESTIONS as readonly string[]).includes(label)) {
    refocus.run(() => state._onExamplePressed(label));
  }
}

/** The whole screen: app bar, transcript or examples, spinner and input row. */
function build(
  state: _ChatPageState,
  colors: Colors,
  { boxHeight, onAppBarLayout }: ContentBox,
  fieldInView: FieldInView,
  refocus: RefocusField,
) {
  const hasMessages = state._messages.length > 0;
  return (
    <BackRequestGuard onWillPop={(context) => new Utils().onWillPop(context)}>
      <View style={[styles.page, { backgroundColor: colors.background }]}>
        <Appbar.Header role="banner" style={styles.appBar} onLayout={onAppBarLayout}>
          <Appbar.Content
            title={
              <Text
                // Paper gives a title of plain text this role; ours is drawn by hand.
                role="heading"
                aria-level={1}
                variant="titleLarge"
                numberOfLines={2}
                style={[styles.title, { color: colors.foreground }]}
              >
                {/* The title ends in a blank, as the app has always shown it. */}
                {'Sorvel Assistant '}
              </Text>
            }
          />
        </Appbar.Header>
        {/* Both phones draw under the keyboard (Android edge to edge, the window
            no longer shrinks), so the body pads itself by what the keyboard covers. */}
        <KeyboardAvoider role="main" testID="keyboard-avoider" style={styles.body}>
          {/* Not a scroll view: the transcript list inside it scrolls, and a scroll
              view around it would take its drags (Android, with the keyboard up). */}
          <View testID="chat-body" style={styles.chatBody} onLayout={fieldInView.onBodyLayout}>
            <View
              testID="content-box"
              style={[styles.contentBox, { height: boxHeight, marginTop: -fieldInView.lift }]}
            >
              <View style={styles.transcriptArea}>
                {hasMessages ? _buildList(state) : _buildExamples(state, refocus)}
                {_buildNotice(state, refocus)}
              </View>
              {state.isLoading && (
                <WaitingIndicator onStop={() => refocus.run(() => state.stopWaiting())} />
              )}
              <WhenCovered>
                {(covered) => (
                  <View style={styles.inputRow}>
                    <View style={styles.inputGroup}>
                      {_buildInput(state, colors, refocus.field, covered)}
                      {!state.isLoading && _buildSubmit(state, colors, refocus, covered)}
                    </View>
                    {!state.isLoading && _buildRecon(state, colors, refocus, covered)}
                  </View>
                )}
              </WhenCovered>
              <View style={styles.spaceBelowInput} />
            </View>
          </View>
        </KeyboardAvoider>
      </View>
    </BackRequestGuard>
  );
}

/**
 * Whether a dialog covers the page, for the controls `build` draws itself: the
 * dialog layer that knows is the guard's, inside the page this screen draws.
 */
function WhenCovered({ children }: { children: (covered: boolean) => ReactNode }) {
  return children(usePageCovered());
}

/**
 * Why the last question failed, or why voice input did not work, at the foot of
 * the transcript, which ends above it so the failed question stays in sight. It
 * stays until the user acts on it, dismisses it or asks another question.
 */
function _buildNotice(state: _ChatPageState, refocus: RefocusField) {
  const { failure, voiceNotice } = state;
  const message = voiceNotice ?? failure?.message;
  // One notice per failure, gone at once when the user acts: Paper's Snackbar stays
  // hidden when shown again during its fade-out, as when a retry fails straight away.
  if (message === undefined) return null;
  // A voice notice is the newer news; the failure's, with its Retry, is back once it goes.
  const forVoice = voiceNotice !== null;
  // The notice closes after its action too, so Dismiss's move of the focus serves
  // both (once: the phones' screen readers would read the field twice).
  const dismiss = () =>
    refocus.run(() => (forVoice ? state.dismissVoiceNotice() : state.dismissFailure()));
  return (
    <Notice
      message={message}
      action={
        forVoice ? settingsAction(state) : { label: 'Retry', onPress: () => void state.retry() }
      }
      onDismiss={dismiss}
    />
  );
}

/** The voice notice's way to the settings, where only they can let the microphone in. */
function settingsAction(state: _ChatPageState): NoticeAction | undefined {
  if (!state.voiceNoticeOffersSettings) return undefined;
  return { label: 'Open settings', onPress: () => state.openSettings() };
}

/** The empty transcript's greeting and example questions. */
function _buildExamples(state: _ChatPageState, refocus: RefocusField) {
  return (
    <ExampleQuestions
      questions={EXAMPLE_QUESTIONS}
      onPick={(question) => refocus.run(() => state._onExamplePressed(question))}
    />
  );
}

/** The transcript, one row per entry. */
function _buildList(state: _ChatPageState) {
  return <TranscriptList controller={state._scrollController} messages={state._messages} />;
}

/** What the field takes in becomes the controller's text. */
const typeInto = (controller: TextEditingController) => (text: string) => {
  controller.text = text;
};

function _buildInput(
  state: _ChatPageState,
  colors: Colors,
  field: RefObject<TextInput | null>,
  covered: boolean,
) {
  const controller = state._textController;
  return (
    <TextInput
      ref={field}
      // The field's id in the browser, which flags a form field with neither an id nor a name.
      nativeID="question"
      style={[styles.input, { backgroundColor: colors.surface, color: colors.foreground }]}
      value={controller.text}
      onChangeText={typeInto(controller)}
      placeholder="Ask Any Question"
      placeholderTextColor={colors.hint}
      accessibilityLabel="Ask Any Question"
      autoCapitalize="sentences"
      keyboardType="default"
      // No onSubmitEditing: questions leave only through the send button, the
      // examples and voice input, never the keyboard's done key.
      cursorColor={colors.foreground}
      selectionColor={colors.icon}
      underlineColorAndroid="transparent"
      // Takes no typing while a dialog covers it.
      editable={!covered}
    />
  );
}

/** The send button on its rounded box. */
function _buildSubmit(
  state: _ChatPageState,
  colors: Colors,
  refocus: RefocusField,
  covered: boolean,
) {
  return (
    <View style={[styles.sendBox, { backgroundColor: colors.surface }]}>
      {iconButton({
        label: SEND,
        icon: <MaterialIcons name="send" size={24} color={colors.icon} aria-hidden />,
        onPress: () => refocus.run(() => state._onSendPressed()),
        // A press of Send shows no ripple.
        rippleColor: colors.noPressShade,
        covered,
      })}
    </View>
  );
}

/** The microphone button: its icon, or the listening bars while a dictation runs. */
function _buildRecon(
  state: _ChatPageState,
  colors: Colors,
  refocus: RefocusField,
  covered: boolean,
) {
  return (
    <View testID="microphone" style={[styles.microphone, { backgroundColor: colors.surface }]}>
      {iconButton({
        // The bars are not seen by a screen reader user: the name says what a press does now.
        label: state._isListening ? 'Stop voice input' : VOICE_INPUT,
        icon: state._isListening ? (
          <ListeningIndicator />
        ) : (
          <MaterialIcons name="graphic-eq" size={24} color={colors.icon} aria-hidden />
        ),
        onPress: () => refocus.runMicrophone(() => void state._listen()),
        covered,
      })}
    </View>
  );
}

function iconButton({
  label,
  icon,
  onPress,
  rippleColor,
  covered,
}: {
  label: string;
  icon: ReactNode;
  onPress: () => void;
  rippleColor?: string;
  /** A dialog covers the page: the button is out of the keyboard's reach (its icon is drawn as ever). */
  covered: boolean;
}) {
  return (
    <IconButton
      accessibilityLabel={label}
      icon={() => icon}
      onPress={onPress}
      disabled={covered}
      rippleColor={rippleColor}
      style={styles.iconButton}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // At large font sizes the two-line title needs more than the bar's 100: the bar
  // grows with it ('auto' takes the place of the height Paper's header sets).
  appBar: { height: 'auto', minHeight: APP_BAR_HEIGHT },
  title: {
    textAlign: 'center',
    padding: 8,
    // Where the bar puts its title by default: centred on iOS, at the start elsewhere.
    alignSelf: Platform.OS === 'ios' ? 'center' : 'flex-start',
  },
  body: { flex: 1 },
  // Clips the top of the content box while the keyboard lifts it.
  chatBody: { flex: 1, overflow: 'hidden' },
  contentBox: { alignItems: 'center' },
  transcriptArea: { flex: 1, alignSelf: 'stretch' },
  inputRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  // The send box is as tall as the field beside it, which grows with its text.
  inputGroup: { flex: 1, flexDirection: 'row', alignItems: 'stretch', padding: 8 },
  input: {
    flex: 1,
    // The browser gives an input a minimum width of about 20 characters, which
    // on a narrow window pushes Send under the microphone.
    minWidth: 0,
    // 48 at the default font size, taller where the font scale asks for it. The
    // padding is set, not left to Android's text-field background, whose own
    // padding took most of a fixed 48 and clipped a large font's line.
    minHeight: 48,
    paddingHorizontal: 12,
    paddingVertical: 12,
    fontSize: 16,
    borderTopLeftRadius: 10,
    borderBottomLeftRadius: 10,
    borderWidth: 0,
    // No focus ring either: the field has no border in any state. A width of 0
    // alone is not enough in the browser, whose focus outline style ("auto")
    // ignores the width; a solid outline 0 wide draws nothing anywhere.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  sendBox: {
    justifyContent: 'center',
    borderTopRightRadius: 10,
    borderBottomRightRadius: 10,
  },
  iconButton: { margin: 0, width: 48, height: 48 },
  microphone: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spaceBelowInput: { height: 6 },
});
