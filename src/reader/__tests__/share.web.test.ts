import { shareText } from '../share';
// Only the browser's variant has a message of its own (type-checked on every platform).
import { SHARE_UNSUPPORTED_MESSAGE } from '../share.web';

type Share = (data: { title?: string; text?: string }) => Promise<void>;

function browserShare(share: Share | undefined) {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
}

const CONTENT = { title: '제목', message: 'https://e.example/1\n\nTamblo 앱 다운로드:\nD' };

afterEach(() => browserShare(undefined));

describe('share in the browser', () => {
  it('hands the title and the message to the browser sheet', async () => {
    const share = jest.fn<Promise<void>, Parameters<Share>>(async () => {});
    browserShare(share);
    await expect(shareText(CONTENT)).resolves.toBeUndefined();
    expect(share).toHaveBeenCalledWith({ title: CONTENT.title, text: CONTENT.message });
  });

  it('fails with a message that can be shown when the browser has no sheet', async () => {
    await expect(shareText(CONTENT)).rejects.toThrow(SHARE_UNSUPPORTED_MESSAGE);
  });

  it.each([
    ['closing the sheet resolves, as dismissing it does on a phone', 'AbortError', true],
    ['a refusal fails with its own error', 'NotAllowedError', false],
  ])('%s', async (_case, name, resolves) => {
    const error = Object.assign(new Error('share: ' + name), { name });
    browserShare(async () => {
      throw error;
    });
    if (resolves) await expect(shareText(CONTENT)).resolves.toBeUndefined();
    else await expect(shareText(CONTENT)).rejects.toBe(error);
  });
});
