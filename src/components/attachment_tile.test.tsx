import { setConfigForTests } from '../config';
import { attachmentAddress, getFileType } from './attachment_tile';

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
  expect(attachmentAddress('n/2/already%20escaped.pdf')).toBe(
    'https://rvm.example.com/api/uploads/n/2/already%20escaped.pdf',
  );
});
