import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';

import { checkClientFileName, saveStream, storedName } from './files';
import { badRequest, HttpError } from './http_error';

export interface ReceivedFile {
  field: string;
  /** The name the client gave, checked to be one plain name. */
  clientName: string;
  /** Where it was stored, under a generated name. */
  file: string;
  size: number;
}

export interface ReceivedForm {
  fields: Map<string, string>;
  files: ReceivedFile[];
}

export interface FormRules {
  dir: string;
  isTextField: (name: string) => boolean;
  isFileField: (name: string) => boolean;
  maxFileBytes: number;
}

export async function removeFiles(files: readonly ReceivedFile[]): Promise<void> {
  await Promise.all(files.map((f) => fs.rm(f.file, { force: true })));
}

function hasStatus(error: unknown): boolean {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500;
}

/**
 * Reads a multipart body part by part: text parts into `fields`, file parts
 * streamed to disk under generated names. After a refusal the rest of the body
 * is still read (and thrown away), so the client gets the answer rather than a
 * reset connection; whatever this request stored is then removed.
 */
export async function receiveForm(
  request: FastifyRequest,
  rules: FormRules,
): Promise<ReceivedForm> {
  if (!request.isMultipart()) throw badRequest('The request body must be multipart/form-data.');
  const form: ReceivedForm = { fields: new Map(), files: [] };
  let failure: unknown = null;
  try {
    for await (const part of request.parts()) {
      if (failure !== null) {
        if (part.type === 'file') part.file.resume();
        continue;
      }
      try {
        const name = part.fieldname;
        if (part.type === 'field') {
          if (!rules.isTextField(name)) throw badRequest(`Unexpected text part "${name}".`);
          if (part.valueTruncated) throw new HttpError(413, `The text part "${name}" is too long.`);
          if (typeof part.value !== 'string') throw badRequest(`The part "${name}" must be text.`);
          if (form.fields.has(name)) throw badRequest(`The text part "${name}" is repeated.`);
          form.fields.set(name, part.value);
        } else {
          if (!rules.isFileField(name)) throw badRequest(`Unexpected file part "${name}".`);
          const clientName = checkClientFileName(part.filename ?? '');
          const file = path.join(rules.dir, storedName(clientName));
          const size = await saveStream(part.file, file);
          form.files.push({ field: name, clientName, file, size });
          if (part.file.truncated) {
            throw new HttpError(
              413,
              `The file "${clientName}" is larger than ${rules.maxFileBytes} bytes.`,
            );
          }
        }
      } catch (error) {
        failure = error;
        if (part.type === 'file' && !part.file.readableEnded) part.file.resume();
      }
    }
  } catch (error) {
    // Errors of the parser itself: limits (they carry their status) or a broken body.
    failure ??= hasStatus(error) ? error : badRequest('The multipart body is malformed.');
  }
  if (failure !== null) {
    await removeFiles(form.files);
    throw failure;
  }
  return form;
}
