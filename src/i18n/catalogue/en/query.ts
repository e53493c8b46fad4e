// The Query tab: the vehicle search, its cards and files, and the Ocean Trailer link.

export const query = {
  title: 'Vehicle Search',
  oceanTrailer: "It's an Ocean Trailer?",
  searchLabel: 'Search by plate, unit, or VIN',
  search: 'Search',
  searching: 'Searching',
  failed: 'Failed to perform search',
  myCompanies: 'My Companies',
  noCompanies: 'You are not associated with any companies.',
  /** A vehicle's card; the unit and plate are shown as the backend sent them. */
  vehicle: 'Unit: {unit} - Plate: {plate}',
  cabCard: 'Cab Card',
  safetyInspection: 'Safety Inspection',
  vinNum: 'Vin num',
  cabIssueDate: 'Cab issue date',
  cabExpiryDate: 'Cab expiry date',
  safetyIssueDate: 'Safety issue date',
  safetyExpiryDate: 'Safety expiry date',
  /** One line of an information card. */
  line: '{label}: {value}',
  viewFile: 'View File',
  viewFileOf: 'View File, {title}',
  truckFiles: 'Truck Files',
  noFiles: 'No files found.',
  monthlyMaintenance: 'Monthly Maintain',
  noMaintenance: 'No maintenance records found.',
  noDate: 'No Date',
  downloadMaintenance: 'Download maintenance record {date}',
  brokenRecord: 'This record could not be shown.',
  dialogTitle: 'Ocean Trailer Inquiry',
  dialogText:
    'You are about to be redirected to the Ocean Trailer search page. Please enter the complete unit number for your query (the unit number is a five-digit number, like 94337, written on the back of the Ocean Trailer).',
  noVehicle: 'No vehicle found for "{text}".',
} as const;
