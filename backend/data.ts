/*
 * Builds the demo data set: users, companies, vehicles, notices and incidents that refer to one
 * another by id. createDemoData puts the plain lists in place first, then adds the notices and the
 * incidents, which draw their attachment ids from one counter inside the data; the incidents come
 * last because composing them looks up users in the data built so far. demoFilePaths walks the
 * finished data and gathers the stored files it refers to, so a new kind of file field needs a
 * matching step there.
 */
import { blankInput, composeIncident, type IncidentInput } from './incident_payload';
import type {
  Attachment,
  Company,
  DemoData,
  IncidentRecord,
  NotificationRecord,
  User,
  Vehicle,
} from './model';

/**
 * These ids tie the users to their notices and incidents, and tests expect the numbers. The
 * notices numbered 101 and 102 below belong to a separate series.
 */
export const DRIVER_ID = 101;
export const STAFF_ID = 102;

/**
 * The company and vehicle ids must exist in companies() and vehicles(). The two users cover both
 * kinds of missing middle name, an empty text and null, and the account test expects them
 * unchanged.
 */
function users(): User[] {
  return [
    {
      id: DRIVER_ID,
      username: 'driver',
      position: 'Driver',
      fst_nme: 'Daniel',
      mid_nme: '',
      lst_nme: 'Okafor',
      email_add: 'daniel.okafor@northernlynx.example',
      companyIds: [12],
      assignedVehicleIds: [501],
    },
    {
      id: STAFF_ID,
      username: 'staff',
      position: 'Safety Manager',
      fst_nme: 'Priya',
      mid_nme: null,
      lst_nme: 'Raman',
      email_add: 'priya.raman@ravenmoor.example',
      companyIds: [12, 7],
      assignedVehicleIds: [],
    },
  ];
}

/**
 * The MISC code has no entry in CATEGORY_MAP, so looking up its label there gives undefined. REG
 * is the other way round: it has a label but no file here.
 */
function companies(): Company[] {
  // prettier-ignore
  return [
    {
      id: 12,
      name: 'Northern Lynx Transport Ltd.',
      abbr: 'NLX',
      city: 'Mississauga',
      province: 'ON',
      phone: '905-555-0142',
      files: [
        { file_type_cde: 'CVOR', file_nme: 'CVOR Certificate.pdf', file_path: 'companies/12/cvor_certificate.pdf' },
        { file_type_cde: 'NSC', file_nme: 'NSC Safety Fitness Certificate.pdf', file_path: 'companies/12/nsc_certificate.pdf' },
      ],
      truckFiles: [
        { file_type_cde: 'INS', file_nme: 'Insurance Pink Card 2026.pdf', file_path: 'companies/12/truck/insurance_2026.pdf' },
        { file_type_cde: 'IFTA', file_nme: 'IFTA Licence 2026.pdf', file_path: 'companies/12/truck/ifta_2026.pdf' },
        { file_type_cde: 'MISC', file_nme: 'Fuel card instructions.txt', file_path: 'companies/12/truck/fuel_card_instructions.txt' },
      ],
    },
    {
      id: 7,
      name: 'Ravenmoor Logistics Inc.',
      abbr: 'RVL',
      city: 'Calgary',
      province: 'AB',
      phone: '403-555-0187',
      files: [
        { file_type_cde: 'NSC', file_nme: 'NSC Safety Fitness Certificate.pdf', file_path: 'companies/7/nsc_certificate.pdf' },
        { file_type_cde: 'USDOT', file_nme: 'USDOT Registration.pdf', file_path: 'companies/7/usdot_registration.pdf' },
      ],
      truckFiles: [
        { file_type_cde: 'INS', file_nme: 'Insurance Certificate 2026.pdf', file_path: 'companies/7/truck/insurance_2026.pdf' },
      ],
    },
  ];
}

/**
 * Fills in a fully documented vehicle, and rest replaces what differs. As rest is spread last, a
 * null in it wins over the default: unit 7730 loses its cab card that way but keeps its safety
 * file.
 */
function vehicle(
  id: number,
  company_id: number,
  vehicle_type: string,
  unit_num: string,
  plate_num: string,
  vin_num: string,
  rest: Partial<Vehicle> = {},
): Vehicle {
  // The folder comes from the unit number, 1042 giving vehicles/1042/cab_card.pdf, so two vehicles
  // with the same unit number would point at the same files.
  const dir = `vehicles/${unit_num}`;
  return {
    id,
    company_id,
    unit_num,
    plate_num,
    vehicle_type,
    vin_num,
    cab_issue_date: '2025-09-01',
    cab_expiry_date: '2026-08-31',
    cab_card_file: `${dir}/cab_card.pdf`,
    safety_issue_date: '2025-10-14',
    safety_expiry_date: '2026-10-14',
    safety_file: `${dir}/safety_inspection.pdf`,
    maintenance_records: [
      { date: '2026-01-20', file_path: `${dir}/maintenance_2026-01.pdf` },
      { date: '2025-12-18', file_path: `${dir}/maintenance_2025-12.pdf` },
      { date: '2025-11-21', file_path: null },
    ],
    ...rest,
  };
}

/**
 * The exceptions are gaps that readers of this data have to handle: 511 has no safety inspection
 * and an empty maintenance list, 512 has no cab card and null instead of a list, and the cab card
 * of 502 runs out earlier than the default. The incidents refer to these vehicles by id.
 */
function vehicles(): Vehicle[] {
  return [
    vehicle(501, 12, 'Truck', '1042', 'PRX 4821', '3AKJHHDR5LSLA4821'),
    vehicle(502, 12, 'Truck', '1057', 'PRX 5190', '1XKYD49X8NJ495190', {
      cab_issue_date: '2025-04-01',
      cab_expiry_date: '2026-03-31',
    }),
    vehicle(511, 12, 'Trailer', '53208', 'W4 8213', '1UYVS2532MU208113', {
      safety_issue_date: null,
      safety_expiry_date: null,
      safety_file: null,
      maintenance_records: [],
    }),
    vehicle(503, 7, 'Truck', '2201', 'BZK 9921', '4V4NC9EH6PN332201'),
    vehicle(512, 7, 'Trailer', '7730', 'W9 2210', '2MN01JAH8P1007730', {
      cab_card_file: null,
      maintenance_records: null,
    }),
  ];
}

export const CATEGORY_MAP: Record<string, string> = {
  CVOR: 'CVOR Certificate',
  IFTA: 'IFTA Licence',
  INS: 'Insurance',
  NSC: 'NSC Safety Certificate',
  REG: 'Registration',
  USDOT: 'USDOT Registration',
};

/**
 * The map key is the id of the user who owns the list. Attachment ids follow the order in which
 * the notes are written: the driver's list takes 1 to 7 and the staff list 8 to 10. Inserting an
 * attachment shifts the later ids, those of the incidents included.
 */
function notifications(next: () => number): Map<number, NotificationRecord[]> {
  // The shown name and the stored one can differ: Dispatch Procedures.PDF is kept as
  // notifications/3/dispatch_procedures.pdf. Without a third argument the shown name is used in
  // the path, blanks included. The folder number repeats the id of the note.
  const file = (dir: number, file_name: string, stored = file_name): Attachment => ({
    id: next(),
    file_name,
    file_path: `notifications/${dir}/${stored}`,
  });
  const note = (
    id: number,
    title: string,
    content: string,
    is_read: boolean,
    attachments: Attachment[] = [],
  ): NotificationRecord => ({ id, title, content, is_read, attachments });
  // prettier-ignore
  return new Map([
    [
      DRIVER_ID,
      [
        note(1, 'Winter driving advisory: Highway 401 corridor',
          'Snow squall warnings are in effect between Windsor and Kingston until Friday. ' +
            'Check the road conditions map and the winter operations bulletin before you leave the yard.',
          false,
          [file(1, 'road_conditions_map.png'), file(1, 'Winter Operations Bulletin.pdf')]),
        note(2, 'Pre-trip inspection refresher',
          'Watch the short clip on the air brake check and confirm that you have seen it.',
          false,
          [file(2, 'pre_trip_inspection.mp4')]),
        note(3, 'Updated dispatch contacts',
          'Night dispatch has a new phone line. The contact sheet and the fuel log template are attached.',
          false,
          [file(3, 'dispatch_contacts.txt'), file(3, 'fuel_log_template.csv'), file(3, 'Dispatch Procedures.PDF', 'dispatch_procedures.pdf')]),
        note(4, 'Payroll cut-off moved to Thursday',
          'Logs and trip sheets for this pay period are due Thursday at 17:00.', true),
        note(5, 'Quarterly safety meeting',
          'The quarterly safety meeting is on the 14th at the Mississauga yard. The agenda is attached.',
          true,
          [file(5, 'Safety Meeting Agenda.pdf', 'safety_meeting_agenda.pdf')]),
        note(6, 'Welcome to RVM mobile',
          'You can now read notices, look up your truck documents and report incidents from your phone.',
          false),
      ],
    ],
    [
      STAFF_ID,
      [
        note(101, 'CVOR audit scheduled',
          'The Ministry audit of Northern Lynx Transport is booked for March 3. The checklist is attached.',
          false,
          [file(101, 'CVOR audit checklist.pdf', 'cvor_audit_checklist.pdf')]),
        note(102, 'New incident report submitted',
          'Daniel Okafor submitted incident NLX-2026-0007. Review it in the back office.', false),
        note(103, 'Insurance renewal documents',
          'The renewed fleet policy and the photo of the signed binder are attached.',
          true,
          [file(103, 'Fleet policy 2026.pdf', 'fleet_policy_2026.pdf'), file(103, 'signed_binder.png')]),
      ],
    ],
  ]);
}

/**
 * Starts from a blank input so that an incident names just the fields it fills; 5003 sets three
 * and leaves the rest blank.
 */
function incident(fields: Partial<IncidentInput>): IncidentInput {
  return { ...blankInput(), ...fields };
}

/** The demo incidents, composed as if saved through the app. */
function incidents(data: DemoData, next: () => number): IncidentRecord[] {
  // The cast drops undefined from the type, which holds as long as users() contains both ids used
  // below.
  const owner = (id: number) => data.users.find((u) => u.id === id) as User;
  // prettier-ignore
  const third = {
    thd_nme: 'Marc Tremblay', thd_address: '88 Rue Principale, Laval QC', thd_vehicle: 'Honda CR-V',
    thd_year: '2019', thd_color: 'Silver', thd_plate: 'FXT 219', thd_jurisdiction: 'QC',
    thd_driver_licence: 'T6512-140982-07',
  };
  // prettier-ignore
  const records = [
    composeIncident(5001, incident({
      file_nbr: 'NLX-2026-0007', company_id: 12, occur_date: '2026-01-14', occur_time: '07:45',
      truck_id: 501, trailer_id: 511, ocr_country: 'CA', ocr_province: 'ON', ocr_city: 'Mississauga',
      ocr_address: 'Hwy 401 eastbound at Dixie Rd', short_desc: 'Rear-ended at low speed in stop-and-go traffic',
      est_damage: '3500', at_fault: 'N', is_towed: 'N', is_ambulance: 'N', is_fatality: 'N', is_injury: 'N',
      is_property: 'Y', is_police: 'Y', ...third, police_name: 'Cst. J. Singh', plc_location: 'OPP Port Credit',
      plc_baddge: '11873', plc_phone: '905-555-0199', plc_citation_issued: 'N', witness_nme: 'Ana Costa',
      witness_phone: '416-555-0123',
      driver_statement: 'Traffic stopped suddenly near Dixie. The car behind did not stop in time and hit the rear bumper of the trailer.',
    }), data, owner(DRIVER_ID)),
    composeIncident(5002, incident({
      file_nbr: 'NLX-2025-0113', company_id: 12, occur_date: '2025-11-03', occur_time: '22:10',
      truck_id: 502, rental_company_id: 1, trailer_plate: 'P1 7741', trailer_unit_nbr: '94337',
      trailer_vin: '1JJV532D8KL117741', ocr_country: 'US', ocr_province: 'NY', ocr_city: 'Buffalo',
      ocr_address: 'I-190 N at exit 9', short_desc: 'Trailer side-swiped a light pole while turning',
      est_damage: '1200', at_fault: 'Y', is_towed: 'N', is_ambulance: 'N', is_fatality: 'N', is_injury: '',
      is_property: 'Y', is_police: 'N', driver_statement: 'Tight right turn out of the customer yard; the trailer caught the pole.',
    }), data, owner(DRIVER_ID)),
    composeIncident(5003, incident({ occur_date: '2026-02-02', ocr_country: 'CA', ocr_province: 'QC' }),
      data, owner(DRIVER_ID)),
    composeIncident(5004, incident({
      file_nbr: 'RVL-2026-0002', company_id: 7, occur_date: '2026-01-29', occur_time: '14:05',
      truck_id: 503, trailer_id: 512, ocr_country: 'CA', ocr_province: 'AB', ocr_city: 'Calgary',
      ocr_address: 'Deerfoot Trail at Glenmore Trail', short_desc: 'Windshield cracked by a stone',
      est_damage: '900', at_fault: 'N', is_property: 'Y', is_police: 'N',
    }), data, owner(STAFF_ID)),
  ];
  // Status and attachments are set after composing, by position in the list: index 0 is 5001 and
  // index 1 is 5002. Keep these two first when adding incidents. The other two keep the status
  // that composeIncident gave them.
  records[0].incident.status = 'Under Review';
  records[0].incident.attachments = [
    { id: next(), file_name: 'rear_bumper.png', file_path: 'incidents/5001/rear_bumper.png' },
    {
      id: next(),
      file_name: 'Police report receipt.pdf',
      file_path: 'incidents/5001/police_report_receipt.pdf',
    },
  ];
  records[1].incident.status = 'Closed';
  return records;
}

/** A fresh copy of the demo data. */
export function createDemoData(): DemoData {
  // The counters for incidents and notices start above the ids used here, which run to 5004 and
  // 103. The attachment counter starts at 1 because the demo attachments take their ids from it
  // too.
  const data: DemoData = {
    users: users(),
    companies: companies(),
    vehicles: vehicles(),
    rentalCompanies: [
      { id: 1, name: 'Ocean Trailer' },
      { id: 2, name: 'Maple Trailer Rentals' },
      { id: 3, name: 'Great Lakes Trailer Leasing' },
    ],
    notifications: new Map(),
    incidents: [],
    applications: new Map(),
    submittedApplications: [],
    nextId: { attachment: 1, incident: 6001, notification: 1001 },
  };
  // Hands out the present value and then raises it in data itself, so ids given later carry on
  // after the demo ones.
  const nextAttachment = () => data.nextId.attachment++;
  data.notifications = notifications(nextAttachment);
  data.incidents = incidents(data, nextAttachment);
  return data;
}

/** Every stored file the demo data points at, by the place it is served from. */
export function demoFilePaths(data: DemoData): { protected: string[]; public: string[] } {
  const paths = new Set<string>();
  for (const list of data.notifications.values())
    for (const n of list) for (const a of n.attachments) paths.add(a.file_path);
  for (const v of data.vehicles) {
    // Missing files are null and are skipped, and a null maintenance list counts as empty. Vehicle
    // 501 gives four paths, two documents and two of its three maintenance records; 511 gives its
    // cab card alone.
    for (const p of [v.cab_card_file, v.safety_file]) if (p) paths.add(p);
    for (const m of v.maintenance_records ?? []) if (m.file_path) paths.add(m.file_path);
  }
  for (const c of data.companies)
    for (const f of [...c.files, ...c.truckFiles]) paths.add(f.file_path);
  // Attachments of incidents go into the public list, apart from the paths gathered above. The
  // applications start empty and add nothing.
  const incidentFiles = data.incidents.flatMap((r) =>
    r.incident.attachments.map((a) => a.file_path),
  );
  return { protected: [...paths], public: [...new Set(incidentFiles)] };
}
