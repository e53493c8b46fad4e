/**
 * The fault matrix: every endpoint the app calls against every way an answer can go
 * wrong. Each case drives the screen that makes the call, checks what the driver or
 * applicant sees, and is written down here as held or failed; the table is printed
 * at the end of the run and kept in .e2e-artifacts/fault_matrix.md.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Fault } from '../fixtures';

export const FAULTS = [
  '500 JSON',
  '500 HTML',
  '401',
  'dropped',
  '3 s delay',
  'invalid UTF-8',
  'not JSON',
  'wrong shape',
] as const;
export type FaultName = (typeof FAULTS)[number];

/** The "message" of an injected 500. */
export const SERVER_MESSAGE = 'Injected server error.';
/** The "message" of an injected 401. */
export const REFUSED_MESSAGE = 'Not authorised.';
/** A proxy's error page. */
export const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1></body></html>';
/** An answer cut off in the middle, still labelled as JSON. */
export const CUT_OFF_JSON = '{"message": "cut off';
/** What the stand-in sends for invalid UTF-8: {"message":" + 4 bad bytes + "}. */
export const INVALID_UTF8_SIZE = 18;
export const DELAY_MS = 3000;

/** One endpoint as the matrix names it, and how its faults are queued. */
export interface Endpoint {
  label: string;
  method: string;
  /** The raw path; ending in "*" it is a prefix. */
  path: string;
  /** The status of a good answer: the garbled bodies come with it. */
  okStatus?: number;
  /** A JSON body of the wrong shape for this endpoint. */
  wrongShape: string;
}

const endpoint = (
  label: string,
  wrongShape: string,
  okStatus = 200,
  path = label.split(' ')[1],
): Endpoint => ({ label, method: label.split(' ')[0], path, okStatus, wrongShape });

const OBJECT = '{"unexpected":true}';
const ARRAY = '[]';

export const ENDPOINTS = {
  login: endpoint('POST /auth/api/login', OBJECT),
  notifications: endpoint('GET /api/notifications', OBJECT),
  markRead: endpoint('POST /api/notification/read/<id>', OBJECT, 200, '/api/notification/read/*'),
  download: endpoint(
    'GET /api/uploads/<path> (download)',
    OBJECT,
    200,
    '/api/uploads/notifications/1/Winter%20Operations%20Bulletin.pdf',
  ),
  preview: endpoint(
    'GET /api/uploads/<path> (preview)',
    OBJECT,
    200,
    '/api/uploads/notifications/1/road_conditions_map.png',
  ),
  quest: endpoint('GET /api/quest', ARRAY),
  report: endpoint('GET /api/report', OBJECT),
  formData: endpoint('GET /api/incident/form-data', ARRAY),
  provinces: endpoint('GET /api/provinces/<country>', OBJECT, 200, '/api/provinces/*'),
  createIncident: endpoint('POST /api/incidents', OBJECT),
  updateIncident: endpoint('PUT /api/incidents/<id>', OBJECT, 200, '/api/incidents/*'),
  // POST under "/api/incidents/" is only ever the upload.
  attachments: endpoint('POST /api/incidents/<id>/attachments', ARRAY, 201, '/api/incidents/*'),
  account: endpoint('GET /api/my_account', ARRAY),
  changePassword: endpoint('POST /api/my_account', ARRAY),
  application: endpoint(
    'GET /api/external/application/<id>',
    ARRAY,
    200,
    '/api/external/application/*',
  ),
  submitApplication: endpoint('POST /api/external/application', ARRAY),
} satisfies Record<string, Endpoint>;

/** The stand-in's fault for one case. */
export function faultFor(name: FaultName, target: Endpoint): Fault {
  const at = { method: target.method, path: target.path };
  const ok = target.okStatus ?? 200;
  switch (name) {
    case '500 JSON':
      return { ...at, status: 500, body: JSON.stringify({ message: SERVER_MESSAGE }) };
    case '500 HTML':
      return { ...at, status: 500, body: HTML_PAGE, contentType: 'text/html; charset=utf-8' };
    case '401':
      return { ...at, status: 401, body: JSON.stringify({ message: REFUSED_MESSAGE }) };
    case 'dropped':
      return { ...at, drop: true };
    case '3 s delay':
      return { ...at, delayMs: DELAY_MS };
    case 'invalid UTF-8':
      return { ...at, status: ok, invalidUtf8: true };
    case 'not JSON':
      return {
        ...at,
        status: ok,
        body: CUT_OFF_JSON,
        contentType: 'application/json; charset=utf-8',
      };
    case 'wrong shape':
      return { ...at, status: ok, body: target.wrongShape };
  }
}

// Results are kept in a file, not in memory: a failed test restarts Playwright's
// worker, and the table must still hold every case of the run.

export interface CaseResult {
  endpoint: string;
  fault: FaultName;
  held: boolean;
  detail?: string;
}

interface Stored {
  /** The Playwright runner whose workers wrote these results. */
  runner: number;
  results: CaseResult[];
}

const ARTIFACTS = join(__dirname, '..', '..', '.e2e-artifacts');
const RESULTS_FILE = join(ARTIFACTS, 'fault_matrix.json');
export const MATRIX_FILE = join(ARTIFACTS, 'fault_matrix.md');

function stored(): Stored {
  if (existsSync(RESULTS_FILE)) {
    const data = JSON.parse(readFileSync(RESULTS_FILE, 'utf8')) as Stored;
    if (data.runner === process.ppid) return data;
  }
  return { runner: process.ppid, results: [] };
}

export function recordResult(result: CaseResult): void {
  const data = stored();
  data.results = data.results.filter(
    (r) => r.endpoint !== result.endpoint || r.fault !== result.fault,
  );
  data.results.push(result);
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(RESULTS_FILE, JSON.stringify(data, null, 2));
}

/** The matrix as a Markdown table, with what went wrong under it. */
export function renderMatrix(): string {
  const results = stored().results;
  const cell = (label: string, fault: FaultName) => {
    const r = results.find((x) => x.endpoint === label && x.fault === fault);
    return r === undefined ? 'not run' : r.held ? 'held' : '**FAILED**';
  };
  const rows = Object.values(ENDPOINTS).map(
    (e) => `| ${e.label} | ${FAULTS.map((f) => cell(e.label, f)).join(' | ')} |`,
  );
  const held = results.filter((r) => r.held).length;
  const failed = results.filter((r) => !r.held);
  const total = Object.keys(ENDPOINTS).length * FAULTS.length;
  const lines = [
    '# Fault matrix',
    '',
    `| Endpoint | ${FAULTS.join(' | ')} |`,
    `|---|${FAULTS.map(() => '---').join('|')}|`,
    ...rows,
    '',
    `${held} held, ${failed.length} failed, ${total - results.length} not run (of ${total}).`,
  ];
  if (failed.length > 0) {
    lines.push('', '## Failed', '');
    for (const r of failed) lines.push(`- ${r.endpoint} × ${r.fault}: ${r.detail ?? ''}`);
  }
  return lines.join('\n') + '\n';
}

export function writeMatrix(): string {
  const text = renderMatrix();
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(MATRIX_FILE, text);
  return text;
}
