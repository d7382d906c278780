import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { usePageCovered } from '../Library/DialogLayer';
import { List, Text } from '../look/paper';
import { MaterialIcons } from '../look/icons';
import { useAppTheme } from '../look/theme';

interface Props {
  questions: readonly string[];
  onPick: (question: string) => void;
}

/** What an empty transcript shows: a greeting and the example questions, one tap each. */
export function ExampleQuestions({ questions, onPick }: Props) {
  const { colors } = useAppTheme();
  // While a dialog covers the page, neither the list nor its tiles take the keyboard's focus.
  const covered = usePageCovered();
  return (
    // With the keyboard up, the first tap on an example sends it; a tap beside the
    // examples still closes the keyboard.
    <ScrollView
      contentContainerStyle={styles.examples}
      keyboardShouldPersistTaps="handled"
      scrollEnabled={!covered}
    >
      <View style={styles.spaceAboveHeading} />
      <Text style={[styles.heading, { color: colors.foreground }]}>
        Ask Anything you want to know
      </Text>
      <View style={styles.examplesColumn}>
        <View style={styles.spaceAboveLabel} />
        <Text style={[styles.examplesLabel, { color: colors.secondaryText }]}>Examples :</Text>
        <View style={styles.spaceAboveTiles} />
        {questions.map((question, index) => (
          <Fragment key={question}>
            {index > 0 && <View style={styles.spaceBetweenTiles} />}
            <ExampleTile question={question} onPress={() => onPick(question)} disabled={covered} />
          </Fragment>
        ))}
      </View>
    </ScrollView>
  );
}

/** One example question, shown between quote marks; the tap sends it without them. */
function ExampleTile({
  question,
  onPress,
  disabled,
}: {
  question: string;
  onPress: () => void;
  disabled: boolean;
}) {
  const { colors } = useAppTheme();
  return (
    <List.Item
      title={`"${question}"`}
      titleStyle={[styles.tileTitle, { color: colors.foreground }]}
      titleNumberOfLines={3}
      style={[styles.tile, { backgroundColor: colors.surface }]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={question}
      right={() => (
        <MaterialIcons
          name="arrow-forward-ios"
          size={20}
          color={colors.secondaryText}
          aria-hidden
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  examples: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  heading: { fontSize: 20 },
  examplesColumn: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: 20 },
  examplesLabel: { fontSize: 20 },
  tile: { alignSelf: 'stretch' },
  tileTitle: { fontSize: 15, textAlign: 'center' },
  spaceAboveHeading: { height: 15 },
  spaceAboveLabel: { height: 25 },
  spaceAboveTiles: { height: 15 },
  spaceBetweenTiles: { height: 10 },
});
