import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Card } from '../../components/card';
import { Incident } from '../../models/incident';
import { palette } from '../../theme';

/** Only a value the backend did not give reads "N/A"; an empty text shows empty. */
const orNA = (value: string | null) => value ?? 'N/A';

export function incidentTitle(incident: Incident): string {
  return `#${orNA(incident.fileNbr)} - ${orNA(incident.occurDate)}`;
}

interface Props {
  incident: Incident;
  onOpen: (incident: Incident) => void;
}

/** One incident of the list: file number and date, short description, status. */
export const IncidentCard = memo(function IncidentCard({ incident, onOpen }: Props) {
  const title = incidentTitle(incident);
  const description = incident.shortDesc ?? 'No description';
  const status = orNA(incident.status);
  // The row is one control to a screen reader, so its name carries all it shows.
  const name = [title, description, status].filter((part) => part !== '').join(', ');
  return (
    <Card style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={() => onOpen(incident)}
        android_ripple={{ color: 'rgba(255, 255, 255, 0.12)' }}
        style={styles.row}
      >
        <View style={styles.texts}>
          <Text variant="titleMedium">{title}</Text>
          <Text variant="bodyMedium" style={styles.subtitle}>
            {description}
          </Text>
        </View>
        <Text variant="bodyMedium">{status}</Text>
      </Pressable>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 16,
  },
  texts: { flex: 1 },
  subtitle: { color: palette.white70 },
});
