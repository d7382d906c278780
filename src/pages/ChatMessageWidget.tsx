import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '../look/paper';
import { MaterialIcons } from '../look/icons';
import { ChatMessageType } from '../models/chat_message.model';
import { usePageCovered } from '../Library/DialogLayer';
import { rowSpeakerProps, speakerTextProps } from '../accessibility/rowSpeaker';
import { useAppTheme } from '../look/theme';
import { breakLongWords } from './breakLongWords';

// assets/bot.png is 42 px square and is drawn at 1.5 picture pixels per point.
const BOT_PICTURE_POINTS = 42 / 1.5;
const AVATAR_SIZE = 40;

/**
 * Some services open their answers with a blank line; the row leaves it out.
 * A blank line further in is a paragraph break and stays.
 */
export function displayedText(text: string): string {
  return text.startsWith('\n\n') ? text.slice(2) : text;
}

interface Props {
  text: string;
  chatMessageType: ChatMessageType;
}

/** Who a screen reader says wrote a row, before its text: the avatars show it to the eye. */
const SPEAKERS: Record<ChatMessageType, string> = {
  [ChatMessageType.user]: 'You',
  [ChatMessageType.bot]: 'Sorvel Assistant',
};

/** One transcript entry: who wrote it, and what. */
export const ChatMessageWidget = memo(function ChatMessageWidget({ text, chatMessageType }: Props) {
  const isBot = chatMessageType === ChatMessageType.bot;
  const { colors, fonts } = useAppTheme();
  const shown = displayedText(text);
  const speaker = SPEAKERS[chatMessageType];
  const covered = usePageCovered();
  return (
    <View
      testID={isBot ? 'bot-row' : 'user-row'}
      style={[styles.band, { backgroundColor: isBot ? colors.surface : colors.background }]}
      {...rowSpeakerProps(speaker, shown, covered)}
    >
      {/* The avatar's picture and glyph say nothing the speaker's name does not. */}
      <View style={styles.avatarBox} aria-hidden>
        {isBot ? <BotAvatar /> : <UserAvatar />}
      </View>
      <View style={styles.textColumn}>
        {/* Selectable: the platform's own selection and Copy keep an answer.
            React Native's Text rather than Paper's: Paper's sets the direction
            and alignment of the app's language (left to right), where an Arabic
            or Hebrew entry must read from the right. Without them each platform
            takes the direction from the text itself (in the browser, the
            element's dir="auto"), and a left-to-right text lies as before.
            Not while a dialog covers the page: a selectable text view is
            focusable on Android (ReactTextViewManager.kt's setSelectable calls
            TextView.setTextIsSelectable), a hardware keyboard's tab stop. */}
        <Text
          {...speakerTextProps(speaker)}
          selectable={!covered}
          style={[fonts.bodyLarge, styles.text, { color: colors.foreground }, breakLongWords]}
        >
          {shown}
        </Text>
      </View>
    </View>
  );
});

function BotAvatar() {
  const { colors } = useAppTheme();
  return (
    <View testID="bot-avatar" style={[styles.botAvatar, { backgroundColor: colors.botAvatar }]}>
      <Image
        source={require('../../assets/bot.png')}
        style={styles.botPicture}
        tintColor={colors.foreground}
      />
    </View>
  );
}

function UserAvatar() {
  return (
    <Avatar.Icon
      testID="user-avatar"
      size={AVATAR_SIZE}
      icon={({ size, color }) => (
        <MaterialIcons name="person" size={size} color={color} aria-hidden />
      )}
    />
  );
}

const styles = StyleSheet.create({
  band: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 10, padding: 16 },
  avatarBox: { marginRight: 16 },
  // The text spans the column, so that a short right-to-left line starts at its right edge.
  textColumn: { flex: 1 },
  text: { padding: 8 },
  botAvatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  botPicture: { width: BOT_PICTURE_POINTS, height: BOT_PICTURE_POINTS },
});
