/*
 * Draws the account's details from three values the screen passes in, keeping no state of its own.
 * One of four things fills the card: a spinner, an error, nothing, or a list of labelled lines.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { ActivityIndicator } from '../../components/activity_indicator';

import { Card } from '../../components/card';
import { User } from '../../models/user';
import { palette } from '../../theme';

interface Props {
  user: User | null;
  isLoading: boolean;
  errorMessage: string | null;
}

/** The account's details, or why they are not there yet. */
export function InfoCard({ user, isLoading, errorMessage }: Props) {
  return (
    <Card style={styles.card}>
      <Card.Content style={styles.content}>{body(user, isLoading, errorMessage)}</Card.Content>
    </Card>
  );
}

/**
 * The order decides: loading hides an older error, and an error hides a user that is still there.
 */
function body(user: User | null, isLoading: boolean, errorMessage: string | null) {
  if (isLoading) {
    return (
      <ActivityIndicator
        accessibilityLabel="Loading account"
        color={palette.teal}
        style={styles.centre}
      />
    );
  }
  if (errorMessage !== null) {
    return <Text style={styles.error}>{`Error: ${errorMessage}`}</Text>;
  }
  // Not loading, no error and no user: the card stays, but empty.
  if (user === null) return null;
  return (
    <>
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        Your Information
      </Text>
      {/* A list, so each line may carry its label and value as one name. */}
      <View role="list" style={styles.content}>
        {buildInfoTile('Username', user.username)}
        {buildInfoTile('Full Name', user.fullName)}
        {buildInfoTile('Email', user.email)}
        {buildInfoTile('Position', user.position)}
      </View>
    </>
  );
}

/** One line of the card: "N/A" stands for a value the account lacks; an empty one stays empty. */
export function buildInfoTile(label: string, value: string | null) {
  // Null alone becomes "N/A". An empty email is read as "Email: ", with nothing after the space.
  const shown = value ?? 'N/A';
  // "accessible" joins the two texts into one stop for a screen reader, which reads the label
  // given here.
  return (
    <View style={styles.tile} role="listitem" accessible accessibilityLabel={`${label}: ${shown}`}>
      <Text style={styles.label}>{`${label}:`}</Text>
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
