/**
 * Every endpoint the app calls, against a 500 with a JSON message, a 500 error page,
 * a 401, a dropped connection, a 3 s delay, invalid UTF-8, a body that is not JSON
 * and JSON of the wrong shape: the screen says what its failure handling gives,
 * stays usable, and loses nothing that was typed or picked. The matrix of outcomes
 * is printed at the end and kept in .e2e-artifacts/fault_matrix.md.
 */
import { test } from '../fixtures';
import { restoreCases, submitApplicationCases } from '../fault_matrix/application_cases';
import {
  attachmentCases,
  createIncidentCases,
  formDataCases,
  provincesCases,
  reportCases,
  updateIncidentCases,
} from '../fault_matrix/incident_cases';
import { writeMatrix } from '../fault_matrix/matrix';
import {
  downloadCases,
  markReadCases,
  notificationListCases,
  previewCases,
} from '../fault_matrix/notification_cases';
import {
  accountCases,
  changePasswordCases,
  loginCases,
  questCases,
} from '../fault_matrix/tab_cases';

// Eight cases an endpoint, one of them a 3 s wait.
test.describe.configure({ timeout: 120_000 });

test('login screen: POST /auth/api/login', ({ page, backend }) => loginCases(page, backend));

test('notifications: GET /api/notifications', ({ page, backend }) =>
  notificationListCases(page, backend));

test('"Received": POST /api/notification/read/<id>', ({ page, backend, consoleLines }) =>
  markReadCases(page, backend, consoleLines));

test('download: GET /api/uploads/<path>', ({ page, backend }) => downloadCases(page, backend));

test('picture preview: GET /api/uploads/<path>', ({ page, backend }) =>
  previewCases(page, backend));

test('vehicle search: GET /api/quest', ({ page, backend }) => questCases(page, backend));

test('incident list: GET /api/report', ({ page, backend }) => reportCases(page, backend));

test('incident form: GET /api/incident/form-data', ({ page, backend }) =>
  formDataCases(page, backend));

test('incident form: GET /api/provinces/<country>', ({ page, backend }) =>
  provincesCases(page, backend));

test('new incident saved: POST /api/incidents', ({ page, backend }) =>
  createIncidentCases(page, backend));

test('edited incident saved: PUT /api/incidents/<id>', ({ page, backend }) =>
  updateIncidentCases(page, backend));

test('incident files: POST /api/incidents/<id>/attachments', ({ page, backend }) =>
  attachmentCases(page, backend));

test('account details: GET /api/my_account', ({ page, backend }) => accountCases(page, backend));

test('change of password: POST /api/my_account', ({ page, backend }) =>
  changePasswordCases(page, backend));

test('saved application restored: GET /api/external/application/<id>', ({ page, backend }) =>
  restoreCases(page, backend));

test('application saved: POST /api/external/application', ({ page, backend }) =>
  submitApplicationCases(page, backend));

test.afterAll(() => {
  // Results of the whole run, also those of workers before a failed test restarted one.
  process.stdout.write(`\n${writeMatrix()}`);
});
