import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, promises as fs } from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyReply } from 'fastify';

import { badRequest, notFound } from './http_error';

const MARKER = '.rvm-backend-data';
/** Subfolders this server owns inside the data dir; only these are ever wiped. */
const MANAGED = ['uploads', 'public', 'applications'] as const;

export interface DataDirs {
  /** Files served at "/api/uploads/" to signed-in users. */
  uploads: string;
  /** Incident files served at "/uploads/" without a token. */
  public: string;
  /** Applicants' documents: stored, never served. */
  applications: string;
}

/**
 * Empties the managed subfolders of the data dir and creates them again. A dir
 * that holds other things and was not made by this server is refused, so that a
 * mistyped RVM_DATA_DIR cannot cost anybody their files.
 */
export async function prepareDataDir(root: string): Promise<DataDirs> {
  await fs.mkdir(root, { recursive: true });
  const entries = await fs.readdir(root);
  if (entries.length > 0 && !entries.includes(MARKER)) {
    throw new Error(
      `Refusing to use ${root} as the data dir: it is not empty and was not made by the backend.`,
    );
  }
  await fs.writeFile(
    path.join(root, MARKER),
    'Data of the RVM stand-in backend; wiped on reset.\n',
  );
  const dirs = {} as DataDirs;
  for (const name of MANAGED) {
    const dir = path.join(root, name);
    await fs.rm(dir, { recursive: true, force: true });
    await fs.mkdir(dir, { recursive: true });
    dirs[name] = dir;
  }
  return dirs;
}

export async function writeStoredFile(
  root: string,
  relative: string,
  bytes: Buffer,
): Promise<void> {
  const target = resolveStored(root, relative);
  await fs.mkdir(path.dirname(target), { recursive: true });
  await fs.writeFile(target, bytes);
}

/**
 * The absolute path of a stored file from the undecoded path of a URL below its
 * prefix. Every segment must be a plain name: no "." or "..", no separators or
 * NUL once decoded, so nothing outside `root` can be named.
 */
export function resolveStored(root: string, encodedPath: string): string {
  const segments = encodedPath.split('/');
  const names = segments.map((segment) => {
    let name: string;
    try {
      name = decodeURIComponent(segment);
    } catch {
      throw badRequest('Invalid file path.');
    }
    if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
      throw badRequest('Invalid file path.');
    }
    return name;
  });
  const resolved = path.resolve(root, ...names);
  if (!resolved.startsWith(root + path.sep)) throw badRequest('Invalid file path.');
  return resolved;
}

/** Types a browser may show inline; anything else is only ever downloaded. */
const INLINE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  csv: 'text/csv; charset=utf-8',
};

export async function sendStoredFile(reply: FastifyReply, file: string): Promise<FastifyReply> {
  const stat = await fs.stat(file).catch(() => null);
  if (stat === null || !stat.isFile()) throw notFound('File not found.');
  const extension = path.extname(file).slice(1).toLowerCase();
  const type = INLINE_TYPES[extension];
  reply.header('content-length', stat.size);
  reply.header('x-content-type-options', 'nosniff');
  if (type === undefined) {
    reply.header('content-type', 'application/octet-stream');
    reply.header('content-disposition', 'attachment');
  } else {
    reply.header('content-type', type);
  }
  return reply.send(createReadStream(file));
}

/** A file name as a client sent it: one plain name, shown back as it came. */
export function checkClientFileName(name: string): string {
  if (name === '' || name === '.' || name === '..')
    throw badRequest('The file name is empty or invalid.');
  if (/[/\\]/.test(name)) throw badRequest(`The file name "${name}" must not contain a path.`);
  if (/[\u0000-\u001f\u007f]/.test(name))
    throw badRequest('The file name must not contain control characters.');
  if (Buffer.byteLength(name) > 255) throw badRequest('The file name is too long.');
  return name;
}

/**
 * A stored name made here: random, plus a tame copy of the client's name so the
 * file stays recognisable. It never carries a separator, a comma (stored lists
 * are comma-separated) or anything a URL would need to escape.
 */
export function storedName(clientName: string): string {
  const tame = clientName
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^[._]+/, '')
    .slice(-80);
  return `${randomBytes(8).toString('hex')}_${tame || 'file'}`;
}

/** Streams an upload to a new file in `dir`, never holding it in memory; returns its size. */
export async function saveStream(source: NodeJS.ReadableStream, file: string): Promise<number> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  const sink = createWriteStream(file, { flags: 'wx' });
  try {
    await pipeline(source, sink);
  } catch (error) {
    await fs.rm(file, { force: true });
    throw error;
  }
  return sink.bytesWritten;
}
