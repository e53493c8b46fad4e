/*
 * Covers the tile from its parts up: the kind of preview a file name gets, the address built from
 * a stored path, then the rendered tile. The rendered tests need the configuration and a stored
 * token in place first, because the tile reads the token as it mounts and draws no preview without
 * one.
 */
import { screen } from '@testing-library/react-native';

import { fakeSecureStore } from '../../test/fakes';
import { setup } from '../../test/render';
import { asObject, parseJson } from '../api/json';
import { setConfigForTests } from '../config';
import { NotificationAttachment } from '../models/notification';
import { attachmentAddress } from '../api/stored_files';
import { AttachmentTile, getFileType } from './attachment_tile';

// The last piece after a dot decides, in any letter case. A name with no dot is its own last
// piece, so "png" counts as a picture, while "image." ends in an empty piece and is a plain file.
it.each([
  ['Report.PDF', 'file'],
  ['clip.MOV', 'video'],
  ['clip.mp4', 'video'],
  ['clip.webm', 'video'],
  ['photo.JpEg', 'image'],
  ['map.png', 'image'],
  ['anim.gif', 'image'],
  ['photo.jpg', 'image'],
  ['archive.tar.gz', 'file'],
  ['movie.mp4.txt', 'file'],
  ['png', 'image'],
  ['image.', 'file'],
  ['', 'file'],
  ['photo.heic', 'file'],
])('%p is a %s', (name, kind) => {
  expect(getFileType(name)).toBe(kind);
});

it('joins the path as it stands, escaping only what a URL cannot hold', () => {
  setConfigForTests({
    baseUrl: 'https://rvm.example.com',
    trailerLookupUrl: 'https://t.example.com/opb/regicvi.cfm',
  });
  expect(attachmentAddress('notifications/1/Winter Bulletin.pdf')).toBe(
    'https://rvm.example.com/api/uploads/notifications/1/Winter%20Bulletin.pdf',
  );
  // An escape already in the path stays as it is; escaping it again would give "%2520".
  expect(attachmentAddress('n/2/already%20escaped.pdf')).toBe(
    'https://rvm.example.com/api/uploads/n/2/already%20escaped.pdf',
  );
});

describe('a tile', () => {
  function tile(file_name: string) {
    const attachment = NotificationAttachment.fromJson(
      asObject(parseJson(JSON.stringify({ id: 3, file_name, file_path: `n/3/${file_name}` }))),
    );
    return setup(<AttachmentTile attachment={attachment} onDownload={() => {}} />);
  }

  beforeEach(async () => {
    setConfigForTests({
      baseUrl: 'https://rvm.example.com',
      trailerLookupUrl: 'https://t.example.com/opb/regicvi.cfm',
    });
    await fakeSecureStore.set('jwt_token', 'tok');
  });

  it('names the whole file, on up to two lines', async () => {
    const name = `Bill of lading for load 4471 from Milton ON to Laval QC, signed at delivery.pdf`;
    tile(name);
    // The name appears only after the token has been read, so the test has to wait for it.
    const text = await screen.findByText(name);
    expect(text.props.numberOfLines).toBe(2);
    expect(screen.getByLabelText(name)).toBe(text);
  });

  it('opens a picture full screen from the token-bearing source, zooms it and closes', async () => {
    const { user } = tile('dock 4.jpg');
    await user.press(await screen.findByRole('button', { name: 'Open picture dock 4.jpg' }));
    const zoomed = screen.getByLabelText('Zoomed picture dock 4.jpg');
    // The viewer is handed the source the preview resolved, so the token header has to arrive with
    // it.
    expect(zoomed.props.source).toEqual([
      {
        uri: 'https://rvm.example.com/api/uploads/n/3/dock%204.jpg',
        headers: { Authorization: 'Bearer tok' },
      },
    ]);
    expect(screen.getByRole('button', { name: 'Zoom out' })).toBeDisabled();
    await user.press(screen.getByRole('button', { name: 'Zoom in' }));
    await user.press(screen.getByRole('button', { name: 'Zoom in' }));
    // Two presses reach 225 %, which is 1.5 times 1.5.
    expect(screen.getByLabelText('Zoomed picture dock 4.jpg').props.accessibilityValue).toEqual({
      text: '225 %',
    });
    await user.press(screen.getByRole('button', { name: 'Close' }));
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByLabelText('Zoomed picture dock 4.jpg')).toBeNull();
  });
});
