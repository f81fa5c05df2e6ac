import { dataUrlToBlob } from './data-url';
import { blobBytes } from '../testing/blob-bytes';

describe('dataUrlToBlob', () => {
  it('decodes the bytes and keeps the media type unless told otherwise', async () => {
    const blob = dataUrlToBlob('data:image/jpeg;base64,/9j/4AAQ');
    expect(blob.type).toBe('image/jpeg');
    expect(await blobBytes(blob)).toEqual([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
    expect(dataUrlToBlob('data:image/png;base64,iVBORw==', 'image/png').type).toBe('image/png');
  });

  it.each([
    { name: 'no picture at all', url: 'data:image/jpeg;base64,' },
    { name: 'broken base64', url: 'data:image/jpeg;base64,@@@' },
    { name: 'not base64', url: 'data:image/jpeg,abc' },
    { name: 'not a data URL', url: 'https://example.org/a.png' },
    { name: 'not text', url: undefined },
  ])('$name cannot be decoded', ({ url }) => {
    expect(() => dataUrlToBlob(url)).toThrow();
  });
});
