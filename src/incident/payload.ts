import { formatIsoDate, formatWireTime, isUnread } from '../platform/date_time';
import { IncidentFormValues } from './form_values';

/**
 * The object a save sends: all 39 keys, always, in this order. Texts go as typed;
 * the rented-trailer switch decides which trailer values count, the others go null.
 * A stored date or time the form could not read goes back as it came.
 */
export function buildIncidentPayload(v: IncidentFormValues): Record<string, unknown> {
  const t = v.texts;
  const rented = v.isRentedTrailer;
  const date = v.incidentDate;
  const time = v.incidentTime;
  return {
    file_nbr: t.file_nbr,
    company_id: v.selectedCompanyId,
    occur_date: date === null ? null : isUnread(date) ? date.unread : formatIsoDate(date),
    occur_time: time === null ? null : isUnread(time) ? time.unread : formatWireTime(time),
    truck_id: v.selectedTruckId,
    trailer_id: rented ? null : v.selectedTrailerId,
    rental_company_id: rented ? v.selectedRentalCompanyId : null,
    trailer_plate: rented ? t.trailer_plate : null,
    trailer_unit_nbr: rented ? t.trailer_unit_nbr : null,
    trailer_vin: rented ? t.trailer_vin : null,
    ocr_country: v.selectedCountry,
    ocr_province: v.selectedProvince,
    ocr_city: t.ocr_city,
    ocr_address: t.ocr_address,
    short_desc: t.short_desc,
    est_damage: t.est_damage,
    at_fault: v.yesNo.at_fault,
    is_towed: v.yesNo.is_towed,
    is_ambulance: v.yesNo.is_ambulance,
    is_fatality: v.yesNo.is_fatality,
    is_injury: v.yesNo.is_injury,
    is_property: v.yesNo.is_property,
    is_police: v.yesNo.is_police,
    thd_nme: t.thd_nme,
    thd_address: t.thd_address,
    thd_vehicle: t.thd_vehicle,
    thd_year: t.thd_year,
    thd_color: t.thd_color,
    thd_plate: t.thd_plate,
    thd_jurisdiction: t.thd_jurisdiction,
    thd_driver_licence: t.thd_driver_licence,
    police_name: t.police_name,
    plc_location: t.plc_location,
    plc_baddge: t.plc_baddge,
    plc_phone: t.plc_phone,
    plc_citation_issued: v.yesNo.plc_citation_issued,
    witness_nme: t.witness_nme,
    witness_phone: t.witness_phone,
    driver_statement: t.driver_statement,
  };
}
