/*
 * Holds the reader's controls for text size and reading aloud. The state lives in two blocs and
 * not in these components: `TextSizeBloc` feeds both the panel and `useTextScale`, and
 * `ReadAloudBloc` records which post is being read and whether it is paused. Whether the size
 * panel is open belongs to the screen part that places it. The buttons share `IconButton`, which
 * gives them the same size, disabled look and accessibility state.
 */
import MaterialIcons from '../../views/icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ReadAloudBloc } from '../../blocs/ReadAloudBloc';
import { TEXT_SIZE_STEPS, TextSizeBloc } from '../../blocs/TextSizeBloc';
import { useBloc } from '../../blocs/useBloc';
import type { Article } from '../../models/Article';
import { getNormalText } from '../../services/htmlText';
import { paragraphsToRead } from '../../services/readAloud';
import { useTranslation } from '../../translations/TranslationsProvider';
import { useA11yLabel } from '../../utils/a11y';
import { controlState } from '../../utils/controlState';
import { FONT_SCALE_CAPS, manrope } from '../../utils/fonts';
import { touchTarget } from '../../views/elements/touchTarget';
import { useAppTheme } from '../../views/theme/useAppTheme';

/**
 * Both the drawn icon size and the measure `touchTarget` builds the pressable's style from.
 */
const ICON = 24;

/** The reader's text size for the article screens, as a share of the text's own size. */
export function useTextScale(): number {
  const [bloc] = useBloc(TextSizeBloc);
  return bloc.scale;
}

function IconButton({
  icon,
  label,
  onPressed,
  disabled = false,
  expanded,
  testID,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPressed: () => void;
  disabled?: boolean;
  /**
   * Left undefined by buttons that open nothing; the text size button passes true or false.
   */
  expanded?: boolean;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPressed}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...controlState('button', { disabled, expanded })}
      style={[touchTarget(ICON), disabled && styles.disabled]}
      testID={testID}
    >
      <MaterialIcons name={icon} size={ICON} color={theme.css.text} />
    </Pressable>
  );
}

/** "Text size": opens the panel with the two steps and the current size between them. */
export function TextSizeButton({ isOpen, onPressed }: { isOpen: boolean; onPressed: () => void }) {
  // The open state arrives as a prop and the press goes back to the owner, so the button cannot
  // get out of step with the panel.
  return (
    <IconButton
      icon="format-size"
      label={useA11yLabel('textSize')}
      onPressed={onPressed}
      expanded={isOpen}
      testID="textSizeButton"
    />
  );
}

export function TextSizePanel() {
  const theme = useAppTheme();
  // `step` is an index into `TEXT_SIZE_STEPS`, not a size. At either end the bloc's `canShrink` or
  // `canGrow` turns false and disables that button.
  const [bloc, { step }] = useBloc(TextSizeBloc);
  const smaller = useA11yLabel('smallerText');
  const larger = useA11yLabel('largerText');
  // Rounding hides floating-point noise: a step of 1.1 gives 110.00000000000001 and shows as "110
  // %".
  const percent = `${Math.round(TEXT_SIZE_STEPS[step] * 100)} %`;
  return (
    <View style={[styles.panel, { backgroundColor: theme.css.primaryContainer }]} testID="textSizePanel">
      <IconButton
        icon="text-decrease"
        label={smaller}
        onPressed={() => bloc.smaller()}
        disabled={!bloc.canShrink}
        testID="textSizeSmaller"
      />
      <Text
        style={[styles.percent, manrope(600), { color: theme.css.text }]}
        maxFontSizeMultiplier={FONT_SCALE_CAPS.button}
        accessibilityLiveRegion="polite"
        testID="textSizeValue"
      >
        {percent}
      </Text>
      <IconButton
        icon="text-increase"
        label={larger}
        onPressed={() => bloc.larger()}
        disabled={!bloc.canGrow}
        testID="textSizeLarger"
      />
    </View>
  );
}

/**
 * "Read aloud", and "Pause" while reading: the title, then the body paragraph by paragraph, in
 * the interface language. Leaving the article stops it. Absent where the platform has no speech.
 */
export function ReadAloudButton({ article }: { article: Article }) {
  // One reading state serves whichever post is being read, so it may belong to another article
  // than this one.
  const [bloc, state] = useBloc(ReadAloudBloc);
  const { language } = useTranslation();
  const readLabel = useA11yLabel('readAloud');
  const pauseLabel = useA11yLabel('pause');
  // Taken out so that the effect depends on the id alone; a new object for the same post does not
  // stop the reading.
  const { id } = article;
  // The effect does nothing on mount; its cleanup stops the post when the button unmounts or the
  // id changes, and then with the old id. It has to stay above the early return, as hooks must run
  // in the same order on each render.
  useEffect(() => () => bloc.stop(id), [bloc, id]);
  if (!bloc.isAvailable) return null;
  // With post 7 being read and this button on post 9 this is false: the button offers to read, and
  // a press starts 9 from its title.
  const isMine = state.postId === id;
  const isReading = isMine && state.status === 'reading';
  // Reading pauses, paused resumes, and anything else starts from the beginning. The texts are
  // extracted on that start and not on each render; a title T with paragraphs A and B is passed as
  // T, A, B.
  const onPressed = () => {
    if (isReading) bloc.pause();
    else if (isMine && state.status === 'paused') bloc.resume();
    else bloc.start(id, [getNormalText(article.title), ...paragraphsToRead(article.content)], language);
  };
  return (
    <IconButton
      icon={isReading ? 'pause' : 'volume-up'}
      label={isReading ? pauseLabel : readLabel}
      onPressed={onPressed}
      testID="readAloudButton"
    />
  );
}

/** Read aloud where the screen has it, then the text size control, whose panel the screen places. */
export function ReadingControls({
  article,
  canReadAloud,
  isSizeOpen,
  onSizePressed,
}: {
  article: Article;
  canReadAloud: boolean;
  isSizeOpen: boolean;
  onSizePressed: () => void;
}) {
  // Without `canReadAloud` the button is not mounted at all, so its cleanup never stops a reading
  // from here.
  return (
    <View style={styles.row}>
      {canReadAloud ? <ReadAloudButton article={article} /> : null}
      <TextSizeButton isOpen={isSizeOpen} onPressed={onSizePressed} />
    </View>
  );
}

/**
 * The percentage has a minimum width so the buttons beside it stay put when "90 %" becomes "110
 * %".
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 20 },
  panel: {
    alignSelf: 'flex-end',
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 10,
    gap: 20,
  },
  percent: { fontSize: 15, minWidth: 52, textAlign: 'center' },
  disabled: { opacity: 0.4 },
});
