/*
 * Saves, restores and submits job applications without a login; a random id stands in for one. A
 * save arrives as a multipart form, is checked, and is merged over the earlier draft that its
 * temp_id names. A draft goes back into the map of applications, while a submission must also be
 * complete and moves from that map to the submitted list. The field tables drive the accepted part
 * names, the checks, the stored values and the restored view, so a new field belongs in them
 * first.
 */
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { badRequest, notFound } from '../http_error';
import type { TempApplication } from '../model';
import { type ReceivedForm, removeFiles, receiveForm } from '../multipart';
import type { Context } from '../server';

/** The form's text keys, each sent on every save, with the labels applicants see. */
// prettier-ignore
const TEXT_FIELDS: [key: string, label: string, required: boolean][] = [
  ['last_name', 'Last Name', true], ['first_name', 'First Name', true],
  ['mid_name', 'Middle Name', false], ['position', 'Position', true],
  ['is_owner_operator', 'Owner Operator', true], ['oo_truck_info', 'Owner Operator Truck Info', false],
  ['able_working_dte', 'Date Available to Start', true], ['phone', 'Phone Number', true],
  ['email', 'Email Address', true], ['add_street', 'Street Address', true], ['add_city', 'City', true],
  ['add_province', 'Province', true], ['add_postal_code', 'Postal Code', true],
  ['health_num', 'Health Number', false], ['social_num', 'Social Insurance Number', false],
  ['parden_num', 'Pardon Number', false], ['drv_licence', "Driver's License Number", true],
  ['drv_jurisdiction', 'Jurisdiction', true], ['drv_expire_dte', 'Expiry Date', true],
  ['drv_class', "Driver's Class", true], ['drv_endorse', 'Endorsements', false],
  ['drv_restrict', 'Restrictions', false], ['emg_nme', 'Emergency Contact Name', true],
  ['emg_relationship', 'Relationship', true], ['emg_home_phone', 'Home Phone', true],
  ['emg_work_phone', 'Work Phone', false], ['emg_city', 'Emergency Contact City', true],
  ['emg_province', 'Emergency Contact Province', true],
];

/** Single-file upload names, the keys their stored paths are reported under, and labels. */
const FILE_FIELDS: [upload: string, pathKey: string, label: string, required: boolean][] = [
  ['parden_file_attach', 'parden_file_attach', 'Pardon File', false],
  ['application_form_file', 'application_form_file_path', 'Application Form', true],
  ['drivers_license_file', 'drivers_license_file_path', "Driver's License", true],
  ['passport_file', 'passport_file_path', 'Passport', true],
  ['us_visa_file', 'us_visa_file_path', 'U.S. Visa', false],
  ['drivers_abstract_file', 'drivers_abstract_file_path', "Driver's Abstract", true],
];
const OTHER_DOCUMENTS = 'other_documents';
/**
 * Status and temp_id steer the save and are not answers, so they are accepted here but stay out of
 * TEXT_FIELDS and are not stored among the values.
 */
const TEXT_KEYS = new Set([...TEXT_FIELDS.map(([key]) => key), 'status', 'temp_id']);
const FILE_KEYS = new Set([...FILE_FIELDS.map(([upload]) => upload), OTHER_DOCUMENTS]);
const DATE = /^\d{4}-\d{2}-\d{2}$/;
// The id alone opens a saved application with its personal data, so it must not be guessable.
const newId = () => randomBytes(16).toString('hex');

/**
 * Checks what holds for drafts and submissions alike: each text part must be present, though it
 * may be empty. Whether required answers are filled in is left to checkComplete, so that a
 * half-filled form can be saved.
 */
function checkValues(form: ReceivedForm): void {
  const status = form.fields.get('status');
  if (status !== 'TEMP' && status !== 'SUBMITTED')
    throw badRequest('"status" must be "TEMP" or "SUBMITTED".');
  for (const [key] of TEXT_FIELDS) {
    if (!form.fields.has(key)) throw badRequest(`Missing text part "${key}".`);
  }
  const ownerOperator = form.fields.get('is_owner_operator');
  if (ownerOperator !== 'Y' && ownerOperator !== 'N')
    throw badRequest('"is_owner_operator" must be "Y" or "N".');
  for (const key of ['able_working_dte', 'drv_expire_dte']) {
    // The cast holds because the loop above has already refused a form without this key.
    const value = form.fields.get(key) as string;
    // An empty date passes, as a draft may not have one yet; both dates are required at
    // submission.
    if (value !== '' && !DATE.test(value))
      throw badRequest(`"${key}" must be a date written as yyyy-MM-dd.`);
  }
}

/**
 * Collects the labels of all gaps before throwing, so the applicant sees them in one message. It
 * looks at the merged application, which means a file uploaded with an earlier draft still counts.
 */
function checkComplete(application: TempApplication): void {
  const missing = TEXT_FIELDS.filter(
    ([key, , required]) => required && application.values[key] === '',
  ).map(([, label]) => label);
  // The truck details are optional in the table because they are needed only when the
  // owner-operator answer is "Y".
  if (application.values.is_owner_operator === 'Y' && application.values.oo_truck_info === '') {
    missing.push('Owner Operator Truck Info');
  }
  for (const [, pathKey, label, required] of FILE_FIELDS) {
    if (required && !application.files[pathKey]) missing.push(label);
  }
  if (missing.length > 0)
    throw badRequest(`Please complete the application: ${missing.join(', ')}.`);
}

/** What a saved application reads back as: every key the form restores. */
function savedView(application: TempApplication): Record<string, string | null> {
  // The status can be fixed, since submitting takes an application out of the map this view is
  // read for.
  const view: Record<string, string | null> = { temp_id: application.id, status: 'TEMP' };
  for (const [key] of TEXT_FIELDS) view[key] = application.values[key] ?? null;
  for (const [, pathKey] of FILE_FIELDS) view[pathKey] = application.files[pathKey] ?? null;
  view.other_documents_path =
    application.otherDocuments.length > 0 ? application.otherDocuments.join(',') : null;
  return view;
}

export function registerApplicationRoutes(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { id: string } }>('/api/external/application/:id', async (request) => {
    const application = ctx.data.applications.get(request.params.id);
    if (application === undefined) throw notFound('Application not found.');
    return savedView(application);
  });

  app.post('/api/external/application', async (request) => {
    const dir = ctx.dirs.applications;
    const form = await receiveForm(request, {
      dir,
      isTextField: (name) => TEXT_KEYS.has(name),
      isFileField: (name) => FILE_KEYS.has(name),
      maxFileBytes: ctx.options.maxUploadBytes,
    });
    try {
      checkValues(form);
      const tempId = form.fields.get('temp_id');
      // Without a temp_id this is a first save and gets a new id. A temp_id that matches no draft
      // is refused instead of starting a new application under it.
      const earlier = tempId === undefined ? undefined : ctx.data.applications.get(tempId);
      if (tempId !== undefined && earlier === undefined) {
        throw notFound('The saved application was not found; it may have been submitted already.');
      }
      // Stored paths are relative and use forward slashes whatever the platform, with only the
      // name the file has on disk.
      const stored = (f: { file: string }) => `applications/${path.basename(f.file)}`;
      const others = form.files.filter((f) => f.field === OTHER_DOCUMENTS);
      const application: TempApplication = {
        id: earlier?.id ?? newId(),
        values: Object.fromEntries(
          TEXT_FIELDS.map(([key]) => [key, form.fields.get(key) as string]),
        ),
        files: { ...earlier?.files },
        // A new pick of other documents replaces the earlier list, as it does on the form.
        otherDocuments:
          others.length > 0 ? others.map(stored) : [...(earlier?.otherDocuments ?? [])],
        savedAt: Date.now(),
      };
      // A new upload replaces the earlier path under its key, and a field without one keeps it.
      // The files object was copied from the draft, so a refusal in this loop leaves the stored
      // draft as it was.
      for (const [upload, pathKey] of FILE_FIELDS) {
        const files = form.files.filter((f) => f.field === upload);
        if (files.length > 1) throw badRequest(`Only one file may be sent as "${upload}".`);
        if (files.length === 1) application.files[pathKey] = stored(files[0]);
      }
      if (form.fields.get('status') === 'TEMP') {
        ctx.data.applications.set(application.id, application);
        return { temp_id: application.id, status: 'TEMP', message: 'Application saved.' };
      }
      // This must come before the delete: an incomplete submission throws here and its earlier
      // draft stays available under the same id.
      checkComplete(application);
      // From here on the id no longer opens the application, and another save with it gets 404.
      // For a form submitted without a draft this removes nothing.
      ctx.data.applications.delete(application.id);
      ctx.data.submittedApplications.push({ ...application, submittedAt: Date.now() });
      return {
        application_id: application.id,
        status: 'SUBMITTED',
        message: 'Application submitted successfully.',
      };
    } catch (error) {
      // Removes only the files received with this request; those of an earlier draft are not in
      // this list and stay on disk.
      await removeFiles(form.files);
      throw error;
    }
  });
}
