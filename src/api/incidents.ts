import {
  DropdownOption,
  Incident,
  IncidentFormData,
  readDropdownOptions,
} from '../models/incident';
import { files as deviceFiles } from '../platform/files';
import { log } from '../platform/log';
import type { LocalFile } from '../platform/pickers';
import type { TransferProgress } from '../platform/transfer_progress';
import { ApiService, apiService, jsonOf, replyJson, replyText } from './api_service';
import { GeneralException } from './errors';
import { asArray, asObject, JsonValue, parseJsonHead } from './json';
import { buildMultipart, filePart, lastSegment } from './multipart';
import { sendMultipart } from './upload';
import { idSegment } from './url_path';
import { AppText } from '../i18n/i18n';

/** The incident form's choice lists, read from the text of the form-data answer. */
export function readFormData(text: string): IncidentFormData {
  return IncidentFormData.fromJson(asObject(jsonOf(text)));
}

/** A country's provinces, read from the text of their answer. */
export function readProvinces(text: string): DropdownOption<string>[] {
  return readDropdownOptions(jsonOf(text), 'text', 'value');
}

const incidentAt = (element: JsonValue, index: number) =>
  Incident.fromJson(asObject(element, `[${index}]`));

/** The user's incidents, read from the text of the list's answer. */
export function readIncidents(text: string): Incident[] {
  return asArray(jsonOf(text)).map(incidentAt);
}

/** More incidents than the list's first screen shows. */
export const FIRST_INCIDENTS = 20;

/**
 * The list's answer read in two steps when it is long: `first`, its first incidents,
 * read by the same rules, to be shown at once; and `rest`, the whole answer's reading
 * as readIncidents does it, which fails as that does. An answer of no more than
 * FIRST_INCIDENTS, or one whose first incidents do not read, is read whole at once
 * (`rest` null), and fails as readIncidents does.
 */
export function readIncidentsInSteps(text: string): {
  first: Incident[];
  rest: (() => Incident[]) | null;
} {
  const start = parseJsonHead(text, FIRST_INCIDENTS);
  let first: Incident[] | null = null;
  try {
    first = start === null ? null : start.head.map(incidentAt);
  } catch {
    // The whole reading names what is wrong, as it always has.
  }
  if (start === null || first === null) return { first: readIncidents(text), rest: null };
  return { first, rest: start.whole ? null : () => readIncidents(text) };
}

/**
 * Fails, before anything of a request is sent, when a file can no longer be read:
 * gone, or changed since it was picked. A file object is read one byte; a file on
 * the phone must still be there, with the size it had.
 */
export async function checkReadable(picked: readonly LocalFile[]): Promise<void> {
  for (const file of picked) {
    if (!(await isReadable(file))) {
      throw new GeneralException(
        AppText.of('incident.fileUnreadable', { name: lastSegment(file.name) }),
      );
    }
  }
}

async function isReadable(file: LocalFile): Promise<boolean> {
  if (file.blob !== undefined) {
    try {
      await file.blob.slice(0, 1).arrayBuffer();
      return true;
    } catch {
      return false;
    }
  }
  // A file the phone sends from its path: React Native reports one it cannot open
  // only as a failed request, which would read as a lost connection.
  const size = await deviceFiles.pickedSize(file.uri).catch(() => null);
  return size !== null && (file.size === null || size === file.size);
}

/** The incident reports' calls, made through the given client. */
export function incidentsApiFor(api: ApiService) {
  /** The incident list's answer, for readIncidents. */
  const getIncidentsText = (): Promise<string> =>
    api.getText('/api/report', AppText.of('report.failedToLoad'));

  /** The form-data answer, for readFormData. */
  const getIncidentFormDataText = (): Promise<string> =>
    api.getText('/api/incident/form-data', AppText.of('incident.failedFormData'));

  /** A country's provinces answer, for readProvinces. */
  const getProvincesText = (country: string): Promise<string> =>
    // The country comes from the backend's list; it stays one path segment whatever it holds.
    api.getText(`/api/provinces/${encodeURIComponent(country)}`, AppText.of('incident.failedProvinces'));

  return {
    getIncidentsText,
    getIncidents: async (): Promise<Incident[]> => readIncidents(await getIncidentsText()),
    getIncidentFormDataText,
    getIncidentFormData: async (): Promise<IncidentFormData> =>
      readFormData(await getIncidentFormDataText()),
    getProvincesText,
    getProvinces: async (country: string): Promise<DropdownOption<string>[]> =>
      readProvinces(await getProvincesText(country)),

    /** Stores a new incident; `payload` is the form's object (see buildIncidentPayload). */
    async createIncident(payload: Record<string, unknown>): Promise<Incident> {
      const reply = await api.post('/api/incidents', payload);
      if (reply.status !== 200) throw new GeneralException(AppText.of('incident.failedCreate'));
      return Incident.fromJson(asObject(replyJson(reply)));
    },

    /**
     * A 401 is an expired login, as for every other protected call: a report typed for
     * longer than a login lasts must still be saved (the form logs in again and retries).
     */
    async updateIncident(id: bigint, payload: Record<string, unknown>): Promise<Incident> {
      const reply = await api.put(`/api/incidents/${idSegment(id)}`, payload);
      if (reply.status !== 200) throw new GeneralException(AppText.of('incident.failedUpdate'));
      return Incident.fromJson(asObject(replyJson(reply)));
    },

    /**
     * One "files" part per file, in order, each streamed from where it lies;
     * `onProgress` hears how much of the request is sent.
     */
    async uploadAttachments(
      id: bigint,
      files: readonly LocalFile[],
      onProgress?: (progress: TransferProgress) => void,
    ): Promise<void> {
      const reply = await api.authorised(
        async (authorization) => {
          await checkReadable(files);
          return sendMultipart(
            ApiService.url(`/api/incidents/${idSegment(id)}/attachments`),
            buildMultipart(files.map((file) => filePart('files', file))),
            { Authorization: authorization },
            onProgress,
          );
        },
        (r) => r.status,
      );
      if (reply.status !== 201) {
        try {
          log(replyText(reply));
        } catch {
          // A body that does not decode has no text to log; the refusal still stands.
        }
        throw new GeneralException(AppText.of('incident.failedUpload'));
      }
    },
  };
}

export type IncidentsApi = ReturnType<typeof incidentsApiFor>;

/** The incident reports' calls through the app's client. */
export const incidentsApi = incidentsApiFor(apiService);
