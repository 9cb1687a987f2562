/*
 * Checks the conversion of shared iOS items into a message with subject, body and files, and the
 * cleaning of file extensions. The inputs cover mixed shares, text held by the share itself,
 * unknown item types and unacceptable file addresses.
 */
import { SharedContent } from '../platform/share-extension/share-extension';
import { buildShareIntent, fileExtension } from './share-intent';

describe('buildShareIntent', () => {
  it('turns two pictures and a link into a message with two files', () => {
    const shared: SharedContent = {
      items: [
        {
          uti: 'public.image',
          name: 'beach.jpeg',
          type: 'image/jpeg',
          fileUrl: 'file:///g/a.jpeg',
        },
        { uti: 'public.url', text: 'School trip', data: 'https://example.org/trip' },
        {
          uti: 'public.image',
          name: 'IMG.0001.png',
          type: 'image/png',
          fileUrl: 'file:///g/b.png',
        },
      ],
    };
    // The link fills the subject from its text and the body from its data, while the pictures keep
    // their order around it. "IMG.0001.png" gives PNG, as only the part after the last dot counts.
    expect(buildShareIntent(shared)).toEqual({
      subject: 'School trip',
      body: 'https://example.org/trip',
      files: [
        { extension: 'JPEG', type: 'image/jpeg', uri: 'file:///g/a.jpeg' },
        { extension: 'PNG', type: 'image/png', uri: 'file:///g/b.png' },
      ],
    });
  });

  it('takes a shared text from the share itself, with an empty subject', () => {
    // The item carries no data of its own, so the body must come from the outer `data`, with its
    // markup left as it is.
    const intent = buildShareIntent({ data: 'Hello <b>all</b>', items: [{ uti: 'public.text' }] });
    expect(intent).toEqual({ subject: '', body: 'Hello <b>all</b>', files: [] });
  });

  it('starts empty and ignores unknown item types', () => {
    expect(buildShareIntent({ items: [{ uti: 'com.acme.thing', data: 'x' }] })).toEqual({
      subject: '',
      body: '',
      files: [],
    });
  });

  it('keeps only files inside the device, never remote or script addresses', () => {
    // One remote address, one script and one missing address: each item is dropped, and the rest
    // of the intent is still built.
    const intent = buildShareIntent({
      items: [
        { uti: 'public.image', name: 'a.jpg', fileUrl: 'https://evil.example/a.jpg' },
        { uti: 'public.image', name: 'b.jpg', fileUrl: 'javascript:alert(1)' },
        { uti: 'public.image', name: 'c.jpg' },
      ],
    });
    expect(intent.files).toEqual([]);
  });
});

describe('fileExtension', () => {
  // In the path example the last dot stands before "/etc/passwd"; dropping the slashes and
  // upper-casing leaves ETCPASSWD. In "p n\g" the space becomes an underscore and the backslash
  // goes, which gives P_NG.
  it.each([
    ['photo.jpg', 'JPG'],
    ['archive.tar.gz', 'GZ'],
    ['noextension', ''],
    ['x./../../etc/passwd', 'ETCPASSWD'],
    ['evil.p n\\g', 'P_NG'],
    [undefined, ''],
  ])('%s gives %j', (name, expected) => {
    expect(fileExtension(name)).toBe(expected);
  });
});
