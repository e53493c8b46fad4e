/** The records the stand-in backend keeps in memory. Wire names are the app's. */

export interface FileRef {
  file_type_cde: string;
  file_nme: string;
  file_path: string;
}

export interface Company {
  id: number;
  name: string;
  abbr: string;
  city: string;
  province: string;
  phone: string;
  /** The company's own documents ("My Companies"). */
  files: FileRef[];
  /** Documents a driver carries in the truck. */
  truckFiles: FileRef[];
}

export interface MaintenanceRecord {
  date: string | null;
  file_path: string | null;
}

export interface Vehicle {
  id: number;
  company_id: number;
  unit_num: string;
  plate_num: string;
  vehicle_type: string;
  vin_num: string;
  cab_issue_date: string | null;
  cab_expiry_date: string | null;
  cab_card_file: string | null;
  safety_issue_date: string | null;
  safety_expiry_date: string | null;
  safety_file: string | null;
  maintenance_records: MaintenanceRecord[] | null;
}

export interface User {
  id: number;
  username: string;
  position: string;
  fst_nme: string | null;
  mid_nme: string | null;
  lst_nme: string | null;
  email_add: string | null;
  companyIds: number[];
  /** Vehicles a driver drives; an empty search shows them. */
  assignedVehicleIds: number[];
}

export interface Attachment {
  id: number;
  file_name: string;
  file_path: string;
}

export interface NotificationRecord {
  id: number;
  title: string;
  content: string;
  is_read: boolean;
  attachments: Attachment[];
}

type Text = string | null;
type Id = number | null;

/** An incident as the app reads it, keys in the app's order. */
export interface Incident {
  id: number;
  file_nbr: Text;
  driver_id: Id;
  driver_name: Text;
  company_id: Id;
  company_name: Text;
  occur_date: Text;
  occur_time: Text;
  truck_id: Id;
  truck_plate: Text;
  trailer_id: Id;
  trailer_plate: Text;
  truck_unit_nbr: Text;
  trailer_unit_nbr: Text;
  truck_vin: Text;
  trailer_vin: Text;
  trailer_owned: Text;
  trailer_company: Text;
  ocr_country: Text;
  ocr_province: Text;
  ocr_city: Text;
  ocr_address: Text;
  status: Text;
  thd_nme: Text;
  thd_address: Text;
  thd_vehicle: Text;
  thd_year: Text;
  thd_color: Text;
  thd_plate: Text;
  thd_jurisdiction: Text;
  thd_driver_licence: Text;
  police_name: Text;
  plc_location: Text;
  plc_baddge: Text;
  plc_phone: Text;
  plc_citation_issued: Text;
  witness_nme: Text;
  witness_phone: Text;
  driver_statement: Text;
  short_desc: Text;
  est_damage: Text;
  at_fault: Text;
  is_towed: Text;
  is_ambulance: Text;
  is_fatality: Text;
  is_injury: Text;
  is_property: Text;
  is_police: Text;
  is_valid: Text;
  attachments: Attachment[];
}

export interface IncidentRecord {
  ownerId: number;
  /** Not part of the app's record: kept so an edit that sends none keeps it. */
  rentalCompanyId: number | null;
  incident: Incident;
}

/** An application saved for later; values are kept exactly as sent. */
export interface TempApplication {
  id: string;
  values: Record<string, string>;
  /** Stored path keys ("application_form_file_path", ...) to stored paths. */
  files: Record<string, string | null>;
  otherDocuments: string[];
  savedAt: number;
}

export interface SubmittedApplication extends TempApplication {
  submittedAt: number;
}

export interface DemoData {
  users: User[];
  companies: Company[];
  vehicles: Vehicle[];
  rentalCompanies: { id: number; name: string }[];
  notifications: Map<number, NotificationRecord[]>;
  incidents: IncidentRecord[];
  applications: Map<string, TempApplication>;
  submittedApplications: SubmittedApplication[];
  nextId: { attachment: number; incident: number; notification: number };
}
