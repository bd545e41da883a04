import { StyleSheet, View } from 'react-native';

import { LANGS } from '../../core/i18n';
import type { Lang } from '../../core/i18n';
import { ChipView } from '../common/ChipView';
import { spacing } from '../theme';
import { useLang } from './lang';

// Each language is named in itself, so a reader finds theirs whatever the screen is in now.
const NAMES: Record<Lang, string> = { en: 'English', ur: 'اردو' };

/** The two language chips; the current one filled. Choosing one switches every text at once. */
export function LanguageChips() {
  const { lang, setLang } = useLang();
  return (
    <View style={styles.chips}>
      {LANGS.map((code) => (
        <ChipView
          key={code}
          label={NAMES[code]}
          active={lang === code}
          hitSlop={8}
          onPress={() => setLang(code)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', gap: spacing.sm },
});
