/*
 * Lays out four collapsible panels of the incident form: details, third party, police and witness.
 * The tables of keys and text ids decide which fields appear and in what order. Text fields read
 * their values from the `FormTexts` store, while yes/no answers come down through `values.yesNo`;
 * edits of both kinds go up through the callbacks.
 */
import type { TextKey as TextId } from '../../i18n/catalogue/texts';
import { useTexts } from '../../i18n/use_texts';
import { YesNoKey } from '../../incident/form_values';
import { Panel, TextFields, TextFieldSpec, YesNoField } from './fields';
import { SectionProps } from './sections';

interface PanelProps {
  values: SectionProps['values'];
  setText: SectionProps['setText'];
  setYesNo: (key: YesNoKey, answer: string) => void;
}

/**
 * Shown in this order. Each key finds the answer in `values.yesNo`, names the field to `setYesNo`
 * and serves as React key, so it must not appear twice.
 */
const DETAIL_QUESTIONS: [YesNoKey, TextId][] = [
  ['at_fault', 'incident.atFault'],
  ['is_towed', 'incident.towed'],
  ['is_ambulance', 'incident.ambulance'],
  ['is_fatality', 'incident.fatality'],
  ['is_injury', 'incident.injury'],
  ['is_property', 'incident.propertyDamage'],
  ['is_police', 'incident.policeAttended'],
];

/**
 * Entries go by position: key, label, keyboard, screen reader name. `undefined` holds the
 * keyboard's place where only the name is given, as for `thd_nme`, whose visible label the witness
 * panel uses too.
 */
const THIRD_PARTY_FIELDS: TextFieldSpec[] = [
  ['thd_nme', 'incident.name', undefined, 'incident.thirdPartyName'],
  ['thd_address', 'incident.address', undefined, 'incident.thirdPartyAddress'],
  ['thd_vehicle', 'incident.vehicle'],
  ['thd_year', 'incident.year', 'numeric'],
  ['thd_color', 'incident.color'],
  ['thd_plate', 'incident.plate'],
  ['thd_jurisdiction', 'incident.jurisdiction'],
  ['thd_driver_licence', 'incident.driverLicence'],
];

const POLICE_FIELDS: TextFieldSpec[] = [
  ['police_name', 'incident.policeName'],
  ['plc_location', 'incident.location'],
  ['plc_baddge', 'incident.badge'],
  ['plc_phone', 'incident.phone', 'phone-pad', 'incident.policePhone'],
];

const WITNESS_FIELDS: TextFieldSpec[] = [
  ['witness_nme', 'incident.name', undefined, 'incident.witnessName'],
  ['witness_phone', 'incident.phone', 'phone-pad', 'incident.witnessPhone'],
];

/**
 * The one panel that starts expanded. The inline `fields` array is new at each render, but
 * `TextFields` hands its parts on as separate props, so the memoized field inside does not see a
 * change.
 */
export function DetailsPanel({ values, setText, setYesNo }: PanelProps) {
  const { t } = useTexts();
  return (
    <Panel title={t('incident.details')} initiallyExpanded>
      <TextFields
        fields={[['est_damage', 'incident.estimatedDamage', 'numeric']]}
        onChange={setText}
      />
      {DETAIL_QUESTIONS.map(([key, label]) => (
        <YesNoField
          key={key}
          name={key}
          label={t(label)}
          value={values.yesNo[key]}
          onChange={setYesNo}
        />
      ))}
    </Panel>
  );
}

/**
 * Starts collapsed, so its fields are not mounted until it is opened. Collapsing it again loses no
 * text, since that lives in the store and not in the fields.
 */
export function ThirdPartyPanel({ values, setText }: Omit<PanelProps, 'setYesNo'>) {
  const { t } = useTexts();
  return (
    <Panel title={t('incident.thirdParty')} initiallyExpanded={false}>
      <TextFields fields={THIRD_PARTY_FIELDS} onChange={setText} />
    </Panel>
  );
}

/** Offered whatever "Police Attended?" says. */
export function PolicePanel({ values, setText, setYesNo }: PanelProps) {
  const { t } = useTexts();
  return (
    <Panel title={t('incident.police')} initiallyExpanded={false}>
      <TextFields fields={POLICE_FIELDS} onChange={setText} />
      <YesNoField
        name="plc_citation_issued"
        label={t('incident.citationIssued')}
        value={values.yesNo.plc_citation_issued}
        onChange={setYesNo}
      />
    </Panel>
  );
}

/**
 * Has no yes/no question, hence no `setYesNo` among its props.
 */
export function WitnessPanel({ values, setText }: Omit<PanelProps, 'setYesNo'>) {
  const { t } = useTexts();
  return (
    <Panel title={t('incident.witness')} initiallyExpanded={false}>
      <TextFields fields={WITNESS_FIELDS} onChange={setText} />
    </Panel>
  );
}
