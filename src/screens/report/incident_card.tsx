import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { Incident } from '../../models/incident';
import { palette } from '../../theme';
import { formatWireDay } from '../../i18n/format';
import { t } from '../../i18n/i18n';
import { useTexts } from '../../i18n/use_texts';
import { ReportCard } from './report_card';

/** Only a value the backend did not give reads "N/A"; an empty text shows empty. */
const orNA = (value: string | null) => value ?? t('shared.notAvailable');

/** A report's day as its row shows it: as the language writes a day, "N/A" for none. */
const dayOf = (day: string | null) => (day === null ? orNA(day) : formatWireDay(day));

interface Props {
  incident: Incident;
  /** A draft of it is kept on this phone, not yet saved. */
  hasDraft?: boolean;
  onOpen: (incident: Incident) => void;
}

/** One incident of the list: file number and date, short description, status. */
export const IncidentCard = memo(function IncidentCard({ incident, hasDraft, onOpen }: Props) {
  const { t: text } = useTexts();
  return (
    <ReportCard
      file={orNA(incident.fileNbr)}
      date={dayOf(incident.occurDate)}
      description={incident.shortDesc ?? text('shared.noDescription')}
      status={orNA(incident.status)}
      note={hasDraft ? { text: text('report.draft'), style: styles.draft } : null}
      onPress={() => onOpen(incident)}
    />
  );
});

const styles = StyleSheet.create({
  draft: { color: palette.tealLight, marginTop: 2 },
});

