import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { ActivityIndicator } from '../../components/activity_indicator';

import { Card } from '../../components/card';
import { User } from '../../models/user';
import { palette } from '../../theme';
import { t } from '../../i18n/i18n';
import { useTexts } from '../../i18n/use_texts';

interface Props {
  user: User | null;
  isLoading: boolean;
  errorMessage: string | null;
}

/** The account's details, or why they are not there yet. */
export function InfoCard({ user, isLoading, errorMessage }: Props) {
  useTexts();
  return (
    <Card style={styles.card}>
      <Card.Content style={styles.content}>{body(user, isLoading, errorMessage)}</Card.Content>
    </Card>
  );
}

function body(user: User | null, isLoading: boolean, errorMessage: string | null) {
  if (isLoading) {
    return (
      <ActivityIndicator
        accessibilityLabel={t('account.loading')}
        color={palette.teal}
        style={styles.centre}
      />
    );
  }
  if (errorMessage !== null) {
    return <Text style={styles.error}>{t('common.error', { error: errorMessage })}</Text>;
  }
  if (user === null) return null;
  return (
    <>
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        {t('account.yourInformation')}
      </Text>
      {/* A list, so each line may carry its label and value as one name. */}
      <View role="list" style={styles.content}>
        {buildInfoTile(t('account.username'), user.username)}
        {buildInfoTile(t('account.fullName'), user.fullName)}
        {buildInfoTile(t('account.email'), user.email)}
        {buildInfoTile(t('account.position'), user.position)}
      </View>
    </>
  );
}

/** One line of the card: "N/A" stands for a value the account lacks; an empty one stays empty. */
export function buildInfoTile(label: string, value: string | null) {
  const shown = value ?? t('shared.notAvailable');
  return (
    <View
      style={styles.tile}
      role="listitem"
      accessible
      accessibilityLabel={t('account.line', { label, value: shown })}
    >
      <Text style={styles.label}>{t('account.label', { label })}</Text>
      <Text style={styles.value}>{shown}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.card },
  content: { gap: 8 },
  centre: { alignSelf: 'center', marginVertical: 16 },
  error: { textAlign: 'center' },
  heading: { fontWeight: 'bold', marginBottom: 4 },
  tile: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  label: { fontWeight: 'bold' },
  value: { flex: 1, flexWrap: 'wrap' },
});
