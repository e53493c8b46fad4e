// Every screen but the first, in one bundle of its own on the web: the login route
// does not wait for them, and they share their modules without a common bundle that
// the first page would have to load as well.
export { ApplicationInfoScreen } from './screens/application_info_screen';
export { ApplicationScreen } from './screens/application_screen';
export { HomeScreen } from './screens/home_screen';
export { IncidentEditScreen } from './screens/incident_edit_screen';
