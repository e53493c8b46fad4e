/* eslint-disable @typescript-eslint/no-require-imports */
import type { ApplicationInfoScreen } from '../screens/application_info_screen';
import type { ApplicationScreen } from '../screens/application_screen';
import type { HomeScreen } from '../screens/home_screen';
import type { IncidentEditScreen } from '../screens/incident_edit_screen';
import type { startOffline } from '../offline/start';

// Every screen but the first, in one bundle of its own on the web: the login route
// does not wait for them, and they share their modules without a common bundle that
// the first page would load as well. Each screen's code is run only when the screen
// is first wanted (a require inside the function), so a page opened on the
// application does not run the code of the report or the incident form. In a
// browser the offline work comes here too (see start_work.web.ts).
export const laterScreens = {
  home: (): typeof HomeScreen => require('../screens/home_screen').HomeScreen,
  applicationInfo: (): typeof ApplicationInfoScreen =>
    require('../screens/application_info_screen').ApplicationInfoScreen,
  application: (): typeof ApplicationScreen =>
    require('../screens/application_screen').ApplicationScreen,
  incidentEdit: (): typeof IncidentEditScreen =>
    require('../screens/incident_edit_screen').IncidentEditScreen,
  startOffline: (): ReturnType<typeof startOffline> => require('../offline/start').startOffline(),
};
