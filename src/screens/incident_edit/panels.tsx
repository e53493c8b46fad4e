import { YesNoKey } from '../../incident/form_values';
import { Panel, TextFields, TextFieldSpec, YesNoField } from './fields';
import { SectionProps } from './sections';

interface PanelProps {
  values: SectionProps['values'];
  setText: SectionProps['setText'];
  setYesNo: (key: YesNoKey, answer: string) => void;
}

const DETAIL_QUESTIONS: [YesNoKey, string][] = [
  ['at_fault', 'At Fault?'],
  ['is_towed', 'Towed?'],
  ['is_ambulance', 'Ambulance Called?'],
  ['is_fatality', 'Fatality?'],
  ['is_injury', 'Injury?'],
  ['is_property', 'Property Damage?'],
  ['is_police', 'Police Attended?'],
];

const THIRD_PARTY_FIELDS: TextFieldSpec[] = [
  ['thd_nme', 'Name', undefined, 'Third Party Name'],
  ['thd_address', 'Address', undefined, 'Third Party Address'],
  ['thd_vehicle', 'Vehicle'],
  ['thd_year', 'Year', 'numeric'],
  ['thd_color', 'Color'],
  ['thd_plate', 'Plate'],
  ['thd_jurisdiction', 'Jurisdiction'],
  ['thd_driver_licence', 'Driver Licence'],
];

const POLICE_FIELDS: TextFieldSpec[] = [
  ['police_name', 'Police Name'],
  ['plc_location', 'Location'],
  ['plc_baddge', 'Badge #'],
  ['plc_phone', 'Phone', 'phone-pad', 'Police Phone'],
];

const WITNESS_FIELDS: TextFieldSpec[] = [
  ['witness_nme', 'Name', undefined, 'Witness Name'],
  ['witness_phone', 'Phone', 'phone-pad', 'Witness Phone'],
];

export function DetailsPanel({ values, setText, setYesNo }: PanelProps) {
  return (
    <Panel title="Incident Details" initiallyExpanded>
      <TextFields
        fields={[['est_damage', 'Estimated Damage', 'numeric']]}
        onChange={setText}
      />
      {DETAIL_QUESTIONS.map(([key, label]) => (
        <YesNoField
          key={key}
          name={key}
          label={label}
          value={values.yesNo[key]}
          onChange={setYesNo}
        />
      ))}
    </Panel>
  );
}

export function ThirdPartyPanel({ values, setText }: Omit<PanelProps, 'setYesNo'>) {
  return (
    <Panel title="Third Party Information" initiallyExpanded={false}>
      <TextFields fields={THIRD_PARTY_FIELDS} onChange={setText} />
    </Panel>
  );
}

/** Offered whatever "Police Attended?" says. */
export function PolicePanel({ values, setText, setYesNo }: PanelProps) {
  return (
    <Panel title="Police Information" initiallyExpanded={false}>
      <TextFields fields={POLICE_FIELDS} onChange={setText} />
      <YesNoField
        name="plc_citation_issued"
        label="Citation Issued?"
        value={values.yesNo.plc_citation_issued}
        onChange={setYesNo}
      />
    </Panel>
  );
}

export function WitnessPanel({ values, setText }: Omit<PanelProps, 'setYesNo'>) {
  return (
    <Panel title="Witness Information" initiallyExpanded={false}>
      <TextFields fields={WITNESS_FIELDS} onChange={setText} />
    </Panel>
  );
}
