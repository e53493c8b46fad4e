import { StyleSheet, View } from 'react-native';

import { ActivityIndicator } from '../../components/activity_indicator';
import { Choice } from '../../components/choice';
import { DateField, TimeField } from '../../components/date_time_fields';
import { SwitchRow } from '../../components/switch_row';
import { calendarDay } from '../../platform/date_time';
import { DropdownOption, IncidentFormData } from '../../models/incident';
import { useTexts } from '../../i18n/use_texts';
import { palette } from '../../theme';
import {
  FieldColumn,
  FormTextBox,
  FormTextField,
  Heading,
  TextFields,
  TextFieldSpec,
} from './fields';
import { FormChoices, IncidentFormValues, TextKey } from '../../incident/form_values';

export const FIRST_DAY = calendarDay(2000, 0, 1);
export const LAST_DAY = calendarDay(2101, 0, 1);

const RENTED_TRAILER_FIELDS: TextFieldSpec[] = [
  ['trailer_plate', 'incident.trailerPlate'],
  ['trailer_unit_nbr', 'incident.trailerUnit'],
  ['trailer_vin', 'incident.trailerVin'],
];

const LOCATION_FIELDS: TextFieldSpec[] = [
  ['ocr_city', 'incident.city'],
  // Read out as the incident's: the third party has an address too.
  ['ocr_address', 'incident.address', undefined, 'incident.incidentAddress'],
];

export interface SectionProps {
  values: FormChoices;
  setValue: <K extends keyof IncidentFormValues>(key: K, value: IncidentFormValues[K]) => void;
  setText: (key: TextKey, text: string) => void;
}

export function MainSection({
  values,
  setValue,
  setText,
  formData,
}: SectionProps & { formData: IncidentFormData }) {
  const { t } = useTexts();
  return (
    <FieldColumn>
      <FormTextField name="file_nbr" label={t('incident.fileNumber')} onChange={setText} />
      <Choice
        label={t('incident.company')}
        value={values.selectedCompanyId}
        options={formData.companies}
        onChange={(id) => setValue('selectedCompanyId', id)}
      />
      <DateField
        value={values.incidentDate}
        emptyText={t('incident.noDate')}
        prefix={t('incident.occurDate')}
        buttonText={t('incident.chooseDate')}
        first={FIRST_DAY}
        last={LAST_DAY}
        onChange={(day) => setValue('incidentDate', day)}
      />
      <TimeField
        value={values.incidentTime}
        emptyText={t('incident.noTime')}
        prefix={t('incident.occurTime')}
        buttonText={t('incident.chooseTime')}
        onChange={(time) => setValue('incidentTime', time)}
      />
    </FieldColumn>
  );
}

/** Turning the switch only shows other fields: what the hidden ones hold stays. */
export function VehicleSection({
  values,
  setValue,
  setText,
  formData,
}: SectionProps & { formData: IncidentFormData }) {
  const { t } = useTexts();
  return (
    <FieldColumn>
      <Choice
        label={t('incident.truck')}
        value={values.selectedTruckId}
        options={formData.trucks}
        onChange={(id) => setValue('selectedTruckId', id)}
      />
      <SwitchRow
        label={t('incident.rentedTrailer')}
        value={values.isRentedTrailer}
        onChange={(on) => setValue('isRentedTrailer', on)}
      />
      {values.isRentedTrailer ? (
        <>
          <Choice
            label={t('incident.rentalCompany')}
            value={values.selectedRentalCompanyId}
            options={formData.rentalCompanies}
            onChange={(id) => setValue('selectedRentalCompanyId', id)}
          />
          <TextFields fields={RENTED_TRAILER_FIELDS} onChange={setText} />
        </>
      ) : (
        <Choice
          label={t('incident.trailer')}
          value={values.selectedTrailerId}
          options={formData.trailers}
          onChange={(id) => setValue('selectedTrailerId', id)}
        />
      )}
    </FieldColumn>
  );
}

interface LocationProps extends SectionProps {
  formData: IncidentFormData;
  provinces: readonly DropdownOption<string>[];
  isLoadingProvinces: boolean;
  onCountryChanged: (country: string | null) => void;
}

export function LocationSection(props: LocationProps) {
  const { values, setValue, setText, formData, provinces, isLoadingProvinces, onCountryChanged } =
    props;
  const { t } = useTexts();
  return (
    <FieldColumn>
      <Choice
        label={t('incident.country')}
        value={values.selectedCountry}
        options={formData.countries}
        onChange={onCountryChanged}
      />
      {isLoadingProvinces ? (
        <View style={styles.provinceLoading}>
          <ActivityIndicator
            color={palette.teal}
            accessibilityLabel={t('incident.loadingProvinces')}
          />
        </View>
      ) : (
        <Choice
          label={t('incident.province')}
          value={values.selectedProvince}
          options={provinces}
          onChange={(id) => setValue('selectedProvince', id)}
        />
      )}
      <TextFields fields={LOCATION_FIELDS} onChange={setText} />
    </FieldColumn>
  );
}

export function StatementSection({ setText }: Pick<SectionProps, 'setText'>) {
  const { t } = useTexts();
  return (
    <View>
      <Heading>{t('incident.driverStatement')}</Heading>
      <FormTextBox
        name="driver_statement"
        label={t('incident.driverStatement')}
        lines={5}
        onChange={setText}
      />
      <View style={styles.gap} />
      <Heading>{t('incident.shortDescription')}</Heading>
      <FormTextBox
        name="short_desc"
        label={t('incident.shortDescription')}
        lines={3}
        onChange={setText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  provinceLoading: { minHeight: 56, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 16 },
});
