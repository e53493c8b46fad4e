/*
 * Checks multipart uploads along both routes of buildMultipart: the exact bytes a local server
 * receives when the files carry a blob, and the parts React Native's converter yields when they do
 * not. Whether a fixture has `blob` therefore decides which route a test takes. The Android group
 * swaps the global FormData for React Native's before each test and shares `sent` and `answer`, so
 * a test that sends through the app's API objects sets `answer` first. One test sends the same
 * parts both ways and compares the results.
 */
import { openAsBlob, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { fakeFiles } from '../../test/fake_files';
import { fakeSecureStore } from '../../test/fakes';
import { multipartParts } from '../../test/multipart_parts';
import { tempDir } from '../../test/temp_dir';
import { recordXhrSends, SentRequest } from '../../test/node_xhr';
import { startWireServer } from '../../test/wire_server';
import { setConfigForTests } from '../config';
import { LocalFile } from '../platform/pickers';
import { emptyForm } from '../screens/application/fields';
import { applicationParts } from '../screens/application/payload';
import { applicationApi } from './application';
import { incidentsApi } from './incidents';
import { buildMultipart, filePart, lastSegment, MultipartPart, textPart } from './multipart';

it('sends text and file parts in order with exact headers, streaming files', async () => {
  const server = await startWireServer();
  try {
    const dir = tempDir('mp-');
    const path = join(dir, 'scan.pdf');
    // The byte 255 never occurs in UTF-8, so a body that passed through text on its way would no
    // longer match.
    writeFileSync(path, Buffer.from([0, 1, 2, 255]));
    const file = {
      uri: `file://${path}`,
      name: 'dir/scan.pdf',
      size: 4,
      mimeType: null,
      blob: await openAsBlob(path),
    };
    const { body, headers } = buildMultipart([
      textPart('first_name', 'Zoë'),
      textPart('email', 'a@b.c'),
      filePart('files', file),
    ]);
    await fetch(`${server.url}/up`, { method: 'POST', headers, body });
    const [req] = server.requests;
    // The boundary is random for each request, so the expected bytes can only be built from the
    // one the header announces.
    const boundary = /boundary=(.+)$/.exec(req.headers['content-type'] as string)![1];
    expect(req.headers['content-length']).toBe(String(req.body.length));
    // Only "Zoë" declares a charset, since the e-mail is plain ASCII. "dir/scan.pdf" is cut to
    // "scan.pdf", and the null mimeType has no effect because filePart falls back to
    // application/octet-stream.
    const expected = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="first_name"\r\nContent-Type: text/plain; charset=utf-8\r\n\r\nZoë\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="email"\r\n\r\na@b.c\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="scan.pdf"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      Buffer.from([0, 1, 2, 255]),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    expect(req.body.equals(expected)).toBe(true);
  } finally {
    // Closing in `finally` keeps a failed expectation from leaving the server listening.
    await server.close();
  }
});

it.each([
  ['a/b/c.pdf', 'c.pdf'],
  ['C:\\docs\\x.txt', 'x.txt'],
  ['plain.txt', 'plain.txt'],
])('names %s by its last segment', (name, expected) => {
  expect(lastSegment(name)).toBe(expected);
});

describe("on Android, through React Native's own FormData", () => {
  const RNFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  const convertRequestBody = jest.requireActual(
    'react-native/Libraries/Network/convertRequestBody',
  ).default;
  // Taken while the group is being set up, before the first beforeEach replaces the global.
  const nodeFormData = globalThis.FormData;
  let sent: SentRequest[];
  let answer: { status: number; body: string };

  beforeEach(() => {
    globalThis.FormData = RNFormData;
    // The phone's picked copies below are there, each as large as it was picked.
    jest.spyOn(fakeFiles, 'pickedSize').mockResolvedValue(3);
    // Passed as a function because a test assigns `answer` only after this hook has run.
    sent = recordXhrSends(() => answer);
    setConfigForTests({ baseUrl: 'http://127.0.0.1:9', trailerLookupUrl: 'http://127.0.0.1:9/t' });
  });
  afterEach(() => {
    // restoreAllMocks undoes spies only; the plain assignment to the global has to be reversed by
    // hand.
    globalThis.FormData = nodeFormData;
    jest.restoreAllMocks();
  });

  // A text part has `string` and a file part has `uri`; nativeParts never sets both.
  interface NativePart {
    fieldName: string;
    headers: Record<string, string>;
    string?: string;
    uri?: string;
  }

  /**
   * What XMLHttpRequest hands the networking module for a body, part by part. The
   * module reads only these: the headers (Content-Type becomes the part's type),
   * and the text, or the file to stream from `uri`.
   */
  function nativeParts(body: unknown): NativePart[] {
    // For a FormData the converter calls its getParts, so the header rewrite that formDataBody
    // installs there is exercised too.
    const { formData } = convertRequestBody(body) as { formData: NativePart[] };
    // Compared with undefined rather than for truth, because an empty text is still a text part.
    // Picking the fields by name drops the extra `name` and `type` that file parts carry.
    return formData.map(({ fieldName, headers, string, uri }) =>
      string !== undefined ? { fieldName, headers, string } : { fieldName, headers, uri },
    );
  }

  /** A picked file as the Android picker hands it over: a copy in the app's storage. */
  function copied(name: string, folder = 'k1'): LocalFile {
    // The uri is percent-encoded while `name` stays as typed: "IMG 0001.jpg" lies at
    // ".../k1/IMG%200001.jpg". With no `blob`, the file takes the FormData route.
    const uri = `file:///data/user/0/com.ravenmoor.rvm/files/picked/${folder}/${encodeURIComponent(name)}`;
    return { uri, name, size: 3, mimeType: 'image/png' };
  }

  // The expected type is application/octet-stream although copied() says image/png, so a picked
  // file's mimeType must not reach the wire.
  const filePartOf = (fieldName: string, file: LocalFile, filename: string): NativePart => ({
    fieldName,
    headers: {
      'content-disposition': `form-data; name="${fieldName}"; filename="${filename}"`,
      'content-type': 'application/octet-stream',
    },
    uri: file.uri,
  });

  it('sends the incident upload as one "files" part per file, in order, under its own name', async () => {
    // This token is what the expected "Bearer tok" header below is made from.
    await fakeSecureStore.set('jwt_token', 'tok');
    answer = { status: 201, body: '' };
    const files = [copied('IMG 0001.jpg'), copied('Zoë "final".pdf', 'k2'), copied('a.txt', 'k3')];
    await incidentsApi.uploadAttachments(7n, files);
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toBeInstanceOf(RNFormData);
    // The networking layer adds the multipart type with its own boundary.
    expect(Object.fromEntries(new Headers(sent[0].headers))).toEqual({
      authorization: 'Bearer tok',
    });
    // Quotes inside a name arrive with a backslash before them, and "ë" and the space stay
    // unencoded.
    expect(nativeParts(sent[0].body)).toEqual([
      filePartOf('files', files[0], 'IMG 0001.jpg'),
      filePartOf('files', files[1], 'Zoë \\"final\\".pdf'),
      filePartOf('files', files[2], 'a.txt'),
    ]);
  });

  it('sends the application as every text part in order, then the files in row order', async () => {
    answer = { status: 200, body: '{}' };
    const form = emptyForm();
    form.values.last_name = 'Lee';
    form.values.first_name = 'Zoë';
    form.values.emg_city = 'Québec';
    form.values.email = ' ann@example.com ';
    form.isOwnerOperator = true;
    form.picked.passport_file = copied('passport scan.png', 'p1');
    // Picked after the passport yet expected before it: the order comes from the form's rows, not
    // from the order of picking.
    form.picked.parden_file_attach = copied('pardon.pdf', 'p2');
    // "z.txt" before "a.txt" shows that the documents keep their list order and are not sorted.
    form.otherDocuments = [copied('z.txt', 'o1'), copied('a.txt', 'o2')];
    await applicationApi.submitApplication(applicationParts('SUBMITTED', 'T9', form));

    // Fields missing here must still be sent, as empty strings. The spaces around the e-mail
    // survive, and the owner-operator flag `true` becomes "Y".
    const typed: Record<string, string> = {
      status: 'SUBMITTED',
      temp_id: 'T9',
      last_name: 'Lee',
      first_name: 'Zoë',
      position: 'Driver',
      is_owner_operator: 'Y',
      email: ' ann@example.com ',
      emg_city: 'Québec',
    };
    const textOrder = [
      'status', 'temp_id', 'last_name', 'first_name', 'mid_name', 'position',
      'is_owner_operator', 'oo_truck_info', 'able_working_dte', 'phone', 'email', 'add_street',
      'add_city', 'add_province', 'add_postal_code', 'health_num', 'social_num', 'parden_num',
      'drv_licence', 'drv_jurisdiction', 'drv_expire_dte', 'drv_class', 'drv_endorse',
      'drv_restrict', 'emg_nme', 'emg_relationship', 'emg_home_phone', 'emg_work_phone',
      'emg_city', 'emg_province',
    ]; // prettier-ignore
    const utf8 = new Set(['first_name', 'emg_city']);
    // toEqual compares arrays index by index, so a part that is moved, missing or added fails
    // here.
    expect(nativeParts(sent[0].body)).toEqual([
      ...textOrder.map((name) => ({
        fieldName: name,
        headers: {
          'content-disposition': `form-data; name="${name}"`,
          ...(utf8.has(name) ? { 'content-type': 'text/plain; charset=utf-8' } : {}),
        },
        string: typed[name] ?? '',
      })),
      filePartOf('parden_file_attach', form.picked.parden_file_attach, 'pardon.pdf'),
      filePartOf('passport_file', form.picked.passport_file, 'passport scan.png'),
      filePartOf('other_documents', form.otherDocuments[0], 'z.txt'),
      filePartOf('other_documents', form.otherDocuments[1], 'a.txt'),
    ]);
  });

  it('declares every part as the web and Node build do, with the same content', async () => {
    const server = await startWireServer();
    try {
      const dir = tempDir('mp-native-');
      const onDisk = (name: string, bytes: Buffer) => {
        const path = join(dir, name);
        writeFileSync(path, bytes);
        return path;
      };
      const paths = [
        onDisk('IMG 0001.jpg', Buffer.from([0, 1, 255])),
        onDisk('Zoë.pdf', Buffer.from('%PDF')),
      ];
      // Both calls build the same parts from the same disk files; only `blob` differs, and leaving
      // it undefined is enough to choose the FormData route.
      const build = async (asBlobs: boolean): Promise<MultipartPart[]> => [
        textPart('first_name', 'Zoë'),
        textPart('email', 'a@b.c'),
        textPart('mid_name', ''),
        ...(await Promise.all(
          paths.map(async (path) =>
            filePart('files', {
              uri: pathToFileURL(path).href,
              name: path.slice(dir.length + 1),
              size: null,
              mimeType: null,
              blob: asBlobs ? await openAsBlob(path) : undefined,
            }),
          ),
        )),
      ];

      // The global is React Native's FormData here as well, but the blob route never constructs
      // one.
      const web = buildMultipart(await build(true));
      await fetch(`${server.url}/up`, { method: 'POST', headers: web.headers, body: web.body });
      const onWire = multipartParts(server.requests[0]).map((part) => ({
        headers: Object.fromEntries(
          part.head.split('\r\n').map((line) => {
            // Names are lower-cased because the blob route writes "Content-Disposition" while the
            // native parts use "content-disposition".
            const colon = line.indexOf(': ');
            return [line.slice(0, colon).toLowerCase(), line.slice(colon + 2)];
          }),
        ),
        body: part.body,
      }));

      // File parts hold only a uri, so their bytes are read back from disk to compare with those
      // the server received.
      const native = nativeParts(buildMultipart(await build(false)).body).map((part) => ({
        headers: part.headers,
        body:
          part.string !== undefined
            ? Buffer.from(part.string, 'utf8')
            : readFileSync(fileURLToPath(part.uri!)),
      }));
      expect(native).toEqual(onWire);
    } finally {
      await server.close();
    }
  });

  it('refuses a file that is not a local file, whose length the networking layer cannot know', () => {
    // The size is known, yet the file is refused: the check looks at the uri's scheme alone.
    const picked: LocalFile = {
      uri: 'content://media/doc/4',
      name: 'a.jpg',
      size: 9,
      mimeType: null,
    };
    expect(() => buildMultipart([filePart('files', picked)])).toThrow(
      'Only a local file can be uploaded, not content://media/doc/4',
    );
  });
});
