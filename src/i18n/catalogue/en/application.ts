// The driver application: its instructions, its form and saving or submitting it.
// Fields and files are keyed by the names they travel under, so a row finds its label.

export const application = {
  infoTitle: 'Application Instructions',
  prepare: 'Please prepare the following documents in electronic format',
  formPdf: 'Application form (Download PDF)',
  // The typographic apostrophe (U+2019) is intended in these two.
  docLicense: 'Driver’s License',
  docPassport: 'Passport (front & back)',
  docVisa: 'U.S. Visa (if applicable)',
  docAbstract: 'Driver’s Abstract',
  docOther: 'Other supporting documents',
  start: 'Start',

  formTitle: 'Driver Application Form',
  loading: 'Loading',
  failedLoad: 'Failed to load application',
  failedSubmit: 'Failed to submit application',
  startNew: 'Start New Application',
  startNewQuestion: 'Discard the saved application and start a new one?',
  fillRequired: 'Please fill out all required fields.',
  saved: 'Application Saved! You can close this page and continue later.',
  submitted: 'Application submitted successfully!',
  operationFailed: 'Operation failed: {error}',
  saveForLater: 'Save for Later',
  submit: 'Submit Application',

  fieldRequired: 'This field is required',
  fileRequired: 'This file is required',
  positionRequired: 'Please select a position',

  position: 'Position',
  driver: 'Driver',
  ownerOperator: 'Owner Operator',
  ownerQuestion: 'Are you an Owner Operator?',

  chooseFile: 'Choose {label}',
  takePhotoFor: 'Take Photo for {label}',
  noFile: 'No file selected',
  chooseOther: 'Choose Other Documents',
  deleteMyData: 'Ask to delete my data',
  deleteWriteTo: "To have your application's data deleted, write to {contact}",
  deleteSubject: 'Please delete my driver application data',
  showNamed: 'Show {name}',
  hideNamed: 'Hide {name}',
} as const;

export const applicationSections = {
  personal: 'Personal Information',
  license: "Driver's License Information",
  emergency: 'Emergency Contact',
  files: 'File Uploads',
} as const;

/** The text and date fields' labels, by their keys on the wire. */
export const applicationFields = {
  first_name: 'First Name',
  last_name: 'Last Name',
  mid_name: 'Middle Name',
  oo_truck_info: 'Owner Operator Truck Info',
  able_working_dte: 'Date Available to Start',
  phone: 'Phone Number',
  email: 'Email Address',
  add_street: 'Street Address',
  add_city: 'City',
  add_province: 'Province',
  add_postal_code: 'Postal Code',
  health_num: 'Health Number',
  social_num: 'Social Insurance Number',
  parden_num: 'Pardon Number',
  drv_licence: "Driver's License Number",
  drv_jurisdiction: 'Jurisdiction',
  drv_expire_dte: 'Expiry Date',
  drv_class: "Driver's Class",
  drv_endorse: 'Endorsements',
  drv_restrict: 'Restrictions',
  emg_nme: 'Emergency Contact Name',
  emg_relationship: 'Relationship',
  emg_home_phone: 'Home Phone',
  emg_work_phone: 'Work Phone',
  emg_city: 'City',
  emg_province: 'Province',
  /** What a screen reader calls the two fields whose labels the applicant's address uses too. */
  emg_city_accessible: 'Emergency Contact City',
  emg_province_accessible: 'Emergency Contact Province',
} as const;

/** The single-file rows' labels, by the part names they upload under. */
export const applicationFiles = {
  parden_file_attach: 'Pardon File',
  application_form_file: 'Application Form',
  drivers_license_file: "Driver's License",
  passport_file: 'Passport',
  us_visa_file: 'U.S. Visa',
  drivers_abstract_file: "Driver's Abstract",
} as const;
