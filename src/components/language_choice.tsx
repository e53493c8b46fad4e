import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type Language } from '../i18n/i18n';
import { chooseLanguage, choosableLanguages } from '../i18n/language';
import { useTexts } from '../i18n/use_texts';
import { largeText, MIN_TOUCH, palette } from '../theme';
import { spaceKeyPresses } from './space_key';

/**
 * "Language": the languages side by side, each named in itself, the one shown marked.
 * A choice is shown at once on every screen and kept on the device; on the login
 * screen, so that an applicant who reads no English finds "Français" before anything.
 */
export function LanguageChoice() {
  const { t, language } = useTexts();
  const [failed, setFailed] = useState(false);
  const choose = (wanted: Language) => {
    setFailed(false);
    // A browser without a connection cannot fetch the other language's texts.
    chooseLanguage(wanted).catch(() => setFailed(true));
  };
  return (
    <View style={styles.root}>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel={t('language.label')}
        style={styles.row}
      >
        <Text variant="bodyLarge" style={styles.label} importantForAccessibility="no">
          {t('language.label')}
        </Text>
        <View style={styles.options}>
          {choosableLanguages().map((option) => (
            <LanguageOption
              key={option}
              name={t(`language.${option}`)}
              chosen={option === language}
              onChoose={() => choose(option)}
            />
          ))}
        </View>
      </View>
      {failed ? (
        <Text style={styles.error} accessibilityRole="alert">
          {t('language.notLoaded')}
        </Text>
      ) : null}
    </View>
  );
}

function LanguageOption({
  name,
  chosen,
  onChoose,
}: {
  name: string;
  chosen: boolean;
  onChoose: () => void;
}) {
  const keys = spaceKeyPresses(onChoose);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={name}
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      onPress={onChoose}
      style={[styles.option, chosen ? styles.chosen : styles.other]}
      {...keys}
    >
      <Text variant="labelLarge" style={chosen ? styles.chosenText : styles.otherText}>
        {name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { gap: 4 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  label: { color: palette.white },
  // Below the label when they do not fit beside it, and one under another when a row is too narrow.
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, flexShrink: 1, maxWidth: '100%' },
  option: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: 16,
    borderRadius: MIN_TOUCH / 2,
    borderWidth: 1,
    justifyContent: 'center',
    alignItems: 'center',
  },
  // The chosen one filled: its state shows without colour alone (3:1 on the card).
  chosen: { backgroundColor: palette.tealLight, borderColor: palette.tealLight },
  other: { backgroundColor: 'transparent', borderColor: palette.white70 },
  chosenText: { color: palette.primary },
  otherText: { color: palette.white },
  error: { color: palette.redAccent, ...largeText },
});
