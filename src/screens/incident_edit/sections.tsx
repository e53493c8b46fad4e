/*
 * Draws four groups of fields for the incident form: main details, vehicle, location and
 * statements. The sections hold no state: they show what they are given and report each change
 * through callbacks. Changes go into the form's values store, and the changed choices come back
 * down as `values`. Texts take another path: the text fields are given only a name and `setText`,
 * and their contents are not passed through here.
 */
import { StyleSheet, View } from 'react-native';

import { ActivityIndicator } from '../../components/activity_indicator';
import { Choice } from '../../components/choice';
import { DateField, TimeField } from '../../components/date_time_fields';
import { SwitchRow } from '../../components/switch_row';
import { calendarDay } from '../../platform/date_time';
import { DropdownOption, IncidentFormData } from '../../models/incident';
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

/**
 * Built once at module level, so each render passes the same array.
 */
const RENTED_TRAILER_FIELDS: TextFieldSpec[] = [
  ['trailer_plate', 'Trailer Plate'],
  ['trailer_unit_nbr', 'Trailer Unit #'],
  ['trailer_vin', 'Trailer VIN'],
];

/**
 * The `undefined` only fills the third place, so that the spoken label lands in the fourth.
 */
const LOCATION_FIELDS: TextFieldSpec[] = [
  ['ocr_city', 'City'],
  // Read out as the incident's: the third party has an address too.
  ['ocr_address', 'Address', undefined, 'Incident Address'],
];

export interface SectionProps {
  /**
   * Everything but the texts. The form hook keeps this object the same until a choice changes, so
   * typing does not redraw the form's screen.
   */
  values: FormChoices;
  /**
   * Call it only for something the user did. The form's implementation marks the report as changed
   * before it updates the store, and that mark is what lets a draft be written.
   */
  setValue: <K extends keyof IncidentFormValues>(key: K, value: IncidentFormValues[K]) => void;
  setText: (key: TextKey, text: string) => void;
}

export function MainSection({
  values,
  setValue,
  setText,
  formData,
}: SectionProps & { formData: IncidentFormData }) {
  return (
    <FieldColumn>
      <FormTextField name="file_nbr" label="File Number" onChange={setText} />
      <Choice
        label="Company"
        value={values.selectedCompanyId}
        options={formData.companies}
        onChange={(id) => setValue('selectedCompanyId', id)}
      />
      <DateField
        value={values.incidentDate}
        emptyText="No date chosen"
        prefix="Occur Date: "
        buttonText="Choose Date"
        first={FIRST_DAY}
        last={LAST_DAY}
        onChange={(day) => setValue('incidentDate', day)}
      />
      <TimeField
        value={values.incidentTime}
        emptyText="No time chosen"
        prefix="Occur Time: "
        buttonText="Choose Time"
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
  // Both branches write to keys of their own, so a trailer id and a rental company id can be set
  // together. Choose a trailer, turn the switch on and off again, and the same trailer is still
  // selected; `isRentedTrailer` tells which set was on show.
  return (
    <FieldColumn>
      <Choice
        label="Truck"
        value={values.selectedTruckId}
        options={formData.trucks}
        onChange={(id) => setValue('selectedTruckId', id)}
      />
      <SwitchRow
        label="Rented Trailer"
        value={values.isRentedTrailer}
        onChange={(on) => setValue('isRentedTrailer', on)}
      />
      {values.isRentedTrailer ? (
        <>
          <Choice
            label="Rental Company"
            value={values.selectedRentalCompanyId}
            options={formData.rentalCompanies}
            onChange={(id) => setValue('selectedRentalCompanyId', id)}
          />
          <TextFields fields={RENTED_TRAILER_FIELDS} onChange={setText} />
        </>
      ) : (
        <Choice
          label="Trailer"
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
  /**
   * Can hold a single entry whose name is its own id: a stored province whose list failed to load.
   */
  provinces: readonly DropdownOption<string>[];
  isLoadingProvinces: boolean;
  /**
   * Takes the place of `setValue` for the country, because the old province must be cleared and a
   * new list loaded. Setting `selectedCountry` alone would leave a province of the previous
   * country selected.
   */
  onCountryChanged: (country: string | null) => void;
}

export function LocationSection(props: LocationProps) {
  const { values, setValue, setText, formData, provinces, isLoadingProvinces, onCountryChanged } =
    props;
  // The country stays selectable during a load: picking a second one makes the first one's late
  // answer be dropped. The province choice gives way to the spinner, so nothing can be picked from
  // a list about to be replaced.
  return (
    <FieldColumn>
      <Choice
        label="Country"
        value={values.selectedCountry}
        options={formData.countries}
        onChange={onCountryChanged}
      />
      {isLoadingProvinces ? (
        <View style={styles.provinceLoading}>
          <ActivityIndicator color={palette.teal} accessibilityLabel="Loading provinces" />
        </View>
      ) : (
        <Choice
          label="Province"
          value={values.selectedProvince}
          options={provinces}
          onChange={(id) => setValue('selectedProvince', id)}
        />
      )}
      <TextFields fields={LOCATION_FIELDS} onChange={setText} />
    </FieldColumn>
  );
}

/**
 * Needs no `values`, since both boxes hold texts.
 */
export function StatementSection({ setText }: Pick<SectionProps, 'setText'>) {
  return (
    <View>
      <Heading>Driver Statement</Heading>
      <FormTextBox name="driver_statement" label="Driver Statement" lines={5} onChange={setText} />
      <View style={styles.gap} />
      <Heading>Short Description</Heading>
      <FormTextBox name="short_desc" label="Short Description" lines={3} onChange={setText} />
    </View>
  );
}

const styles = StyleSheet.create({
  provinceLoading: { minHeight: 56, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 16 },
});
