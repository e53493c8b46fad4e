import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { Incident } from '../../models/incident';
import { palette } from '../../theme';
import { ReportCard } from './report_card';

/** Only a value the backend did not give reads "N/A"; an empty text shows empty. */
const orNA = (value: string | null) => value ?? 'N/A';

/** Said in the row of an incident whose form left a draft on the device. */
export const DRAFT_MARK = 'Draft on this phone';

interface Props {
  incident: Incident;
  /** A draft of it is kept on this phone, not yet saved. */
  hasDraft?: boolean;
  onOpen: (incident: Incident) => void;
}

/** One incident of the list: file number and date, short description, status. */
export const IncidentCard = memo(function IncidentCard({ incident, hasDraft, onOpen }: Props) {
  return (
    <ReportCard
      file={orNA(incident.fileNbr)}
      date={orNA(incident.occurDate)}
      description={incident.shortDesc ?? 'No description'}
      status={orNA(incident.status)}
      note={hasDraft ? DRAFT_NOTE : null}
      onPress={() => onOpen(incident)}
    />
  );
});

const styles = StyleSheet.create({
  draft: { color: palette.tealLight, marginTop: 2 },
});

const DRAFT_NOTE = { text: DRAFT_MARK, style: styles.draft };
