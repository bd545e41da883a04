/*
 * Draws a delivery's status as a row of dots and lines with one label beneath. The status becomes
 * a single number through `progressOf`, and every dot and line compares its own index with it, so
 * the drawing follows `STEPS` if steps are added or removed.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, spacing } from '../../../ui/theme';
import { Icon } from '../../../ui/Icon';
import { useLang } from '../../../ui/lang';
import { STEPS, progressLabel, progressOf } from './steps';

/** Five dots joined by four lines: done steps checked, the current one filled. */
export function ProgressTracker({ status }: { status: string }) {
  // The step words come from the translator; the holder redraws them in a new language.
  useLang();
  const reached = progressOf(status);
  return (
    <View style={styles.box}>
      <View style={styles.track}>
        {STEPS.map((step, index) => (
          <Fragment key={step}>
            <View
              testID={`progress-dot-${index}`}
              style={[styles.dot, index <= reached && styles.filled]}
            >
              {index < reached ? (
                <Icon
                  name="check"
                  size={14}
                  color={colors.white}
                  testID={`progress-check-${index}`}
                />
              ) : null}
            </View>
            {index < STEPS.length - 1 ? (
              <View
                testID={`progress-line-${index}`}
                style={[styles.line, index < reached && styles.filled]}
              />
            ) : null}
          </Fragment>
        ))}
      </View>
      <Text style={styles.label} testID="progress-label">
        {progressLabel(status)}
      </Text>
    </View>
  );
}

/**
 * Width, height and radius share this number; a radius of half the size is what makes the dot
 * round.
 */
const DOT = 22;

/**
 * `filled` is listed after `dot` or `line` where it is applied, so its background replaces the
 * skeleton colour.
 */
const styles = StyleSheet.create({
  box: { gap: spacing.sm },
  track: { flexDirection: 'row', alignItems: 'center' },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.skeleton,
  },
  line: { flex: 1, height: 3, backgroundColor: colors.skeleton },
  filled: { backgroundColor: colors.primary },
  label: { ...font.label, color: colors.primary, textAlign: 'center' },
});
