/*
 * Serves a signed-in user's incident reports: listing them, supplying the form's choices,
 * creating, replacing and adding attachments. Payloads are first read against the demo data and
 * the user, then composed into a record that is stored with its owner. Lookups by id go through
 * one helper that also compares the owner.
 */
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { badRequest, notFound, pathId } from '../http_error';
import { composeIncident, readIncidentPayload } from '../incident_payload';
import type { IncidentRecord } from '../model';
import { receiveForm } from '../multipart';
import { COUNTRIES, PROVINCES } from '../regions';
import type { Context } from '../server';

type WithId = { Params: { id: string } };

export function registerIncidentRoutes(app: FastifyInstance, ctx: Context): void {
  /** The caller's own incident by the id in the path, or 404. */
  function ownIncident(request: FastifyRequest<WithId>): IncidentRecord {
    const user = ctx.user(request);
    const id = pathId(request.params.id, 'Incident');
    // Another user's incident gives the same 404 as one that does not exist.
    const record = ctx.data.incidents.find((r) => r.incident.id === id && r.ownerId === user.id);
    if (record === undefined) throw notFound('Incident not found.');
    return record;
  }

  app.get('/api/report', async (request) => {
    const user = ctx.user(request);
    // Filtering and mapping build a new array, so the sort does not reorder the stored incidents.
    // Higher ids, which are the later ones, come first.
    return ctx.data.incidents
      .filter((r) => r.ownerId === user.id)
      .map((r) => r.incident)
      .sort((a, b) => b.id - a.id);
  });

  app.get('/api/incident/form-data', async (request) => {
    const user = ctx.user(request);
    const own = ctx.data.vehicles.filter((v) => user.companyIds.includes(v.company_id));
    // Builds one choice list from the vehicles of the user's companies; truck 1042 with plate "PRX
    // 4821" is named "1042 (PRX 4821)".
    const options = (type: string) =>
      own
        .filter((v) => v.vehicle_type === type)
        .map((v) => ({ id: v.id, name: `${v.unit_num} (${v.plate_num})` }));
    return {
      trucks: options('Truck'),
      trailers: options('Trailer'),
      companies: ctx.data.companies
        .filter((c) => user.companyIds.includes(c.id))
        .map((c) => ({ id: c.id, name: c.name })),
      rental_companies: ctx.data.rentalCompanies,
      countries: COUNTRIES,
    };
  });

  app.get<{ Params: { country: string } }>('/api/provinces/:country', async (request) => {
    // Called only for its 401; the provinces do not depend on the user.
    ctx.user(request);
    // The lookup is exact, so "CA" finds a list and "ca" gets 404.
    const provinces = PROVINCES.get(request.params.country);
    if (provinces === undefined)
      throw notFound(`No provinces for country "${request.params.country}".`);
    return provinces;
  });

  app.post('/api/incidents', async (request) => {
    const user = ctx.user(request);
    // Reading comes before the counter is raised, so a payload refused here uses up no id.
    const input = readIncidentPayload(request.body, ctx.data, user);
    const record = composeIncident(ctx.data.nextId.incident++, input, ctx.data, user);
    ctx.data.incidents.push(record);
    return record.incident;
  });

  app.put<WithId>('/api/incidents/:id', async (request) => {
    const previous = ownIncident(request);
    const owner = ctx.user(request);
    const input = readIncidentPayload(request.body, ctx.data, owner);
    const record = composeIncident(previous.incident.id, input, ctx.data, owner, previous);
    // The old record is found by identity. Nothing is awaited since it was looked up, so it is
    // still in the list; an await in between could let it go, and indexOf would give -1.
    ctx.data.incidents[ctx.data.incidents.indexOf(previous)] = record;
    return record.incident;
  });

  app.post<WithId>('/api/incidents/:id/attachments', async (request, reply) => {
    // Ownership is settled before the upload is received, so no file is written for an incident
    // the caller does not own.
    const record = ownIncident(request);
    const relativeDir = `incidents/${record.incident.id}`;
    const form = await receiveForm(request, {
      dir: path.join(ctx.dirs.public, relativeDir),
      isTextField: () => false,
      isFileField: (name) => name === 'files',
      maxFileBytes: ctx.options.maxUploadBytes,
    });
    if (form.files.length === 0)
      throw badRequest('No files were uploaded (expected parts named "files").');
    // The path is relative to the public directory and uses the name on disk, while file_name
    // keeps the name the client sent.
    const added = form.files.map((f) => ({
      id: ctx.data.nextId.attachment++,
      file_name: f.clientName,
      file_path: `${relativeDir}/${path.basename(f.file)}`,
    }));
    record.incident.attachments = [...record.incident.attachments, ...added];
    return reply
      .code(201)
      .send({ message: `${added.length} file(s) uploaded.`, attachments: added });
  });
}
