/*
 * Checks how the shared text is put together and which error text the user sees, without opening a
 * share sheet. An unusable address must take its empty line with it, so that the message starts
 * with the invitation.
 */
import { Texts } from '@/res/strings';
import { buildShareMessage, shareContentFor, shareErrorMessage } from '../shareMessage';

describe('share text', () => {
  it('is the address, an empty line, the invitation and the download link, with no final line feed', () => {
    expect(buildShareMessage('https://example.com/a', 'https://get.example/app')).toBe(
      `https://example.com/a\n\n${Texts.viewer.shareInvitation}\nhttps://get.example/app`,
    );
  });

  it('takes the title and address of the record', () => {
    expect(shareContentFor({ title: '제목', url: 'https://e.example/1' }, 'D')).toEqual({
      title: '제목',
      message: `https://e.example/1\n\n${Texts.viewer.shareInvitation}\nD`,
    });
  });

  it.each([
    ['no address', {}],
    ['an empty address', { url: '' }],
    ['an address of another scheme', { url: 'javascript:alert(1)' }],
    ['an address with user info', { url: 'https://a.example@evil.example/' }],
    ['an address that is no text', { url: 7 }],
  ])('leaves out the address line for a record with %s', (_name, item) => {
    // The title is empty because these records have none, not because the address was dropped.
    expect(shareContentFor(item, 'D')).toEqual({
      title: '',
      message: `${Texts.viewer.shareInvitation}\nD`,
    });
  });

  // An Error must give its bare message, without the 'Error: ' that turning it into a string would
  // put in front.
  it.each([
    [new Error('공유 실패'), '공유 실패'],
    [{ message: 'from the platform' }, 'from the platform'],
    ['plain text', 'plain text'],
  ])('shows only the error message of %p', (error, shown) => {
    expect(shareErrorMessage(error)).toBe(shown);
  });
});
