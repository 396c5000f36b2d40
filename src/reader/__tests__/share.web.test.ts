/*
 * Checks sharing in the browser, which uses the share sheet, falls back to the clipboard, and
 * otherwise fails with a message fit to show. Each case puts the functions it needs on navigator,
 * and the clean-up takes them away, so a case that sets up nothing has neither.
 */
import { Texts } from '@/res/strings';
import { showAlert } from '@/services/alert';
import { shareText } from '../share';

// Jest lifts this call above the imports, so the sharing code already gets the mock when it loads.
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));

type Share = (data: { title?: string; text?: string }) => Promise<void>;

function browserShare(share: Share | undefined) {
  // Without `configurable`, defining the property again with another value would throw. The
  // property stays on navigator even when its value is undefined.
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
}

const CONTENT = {
  title: '제목',
  message: `https://e.example/1\n\n${Texts.viewer.shareInvitation}\nD`,
};

function browserClipboard(writeText: ((text: string) => Promise<void>) | undefined) {
  // With no writeText the whole clipboard is undefined, as browsers leave it on pages outside a
  // secure context.
  const clipboard = writeText ? { writeText } : undefined;
  Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
}

afterEach(() => {
  browserShare(undefined);
  browserClipboard(undefined);
  // Recorded calls would otherwise carry over from the copying case and break the check that no
  // alert was shown.
  jest.mocked(showAlert).mockClear();
});

describe('share in the browser', () => {
  it('hands the title and the message to the browser sheet', async () => {
    const share = jest.fn<Promise<void>, Parameters<Share>>(async () => {});
    browserShare(share);
    await expect(shareText(CONTENT)).resolves.toBeUndefined();
    expect(share).toHaveBeenCalledWith({ title: CONTENT.title, text: CONTENT.message });
  });

  it('copies the message where the browser has no sheet, and says so', async () => {
    const writeText = jest.fn(async (_text: string) => {});
    browserClipboard(writeText);
    await expect(shareText(CONTENT)).resolves.toBeUndefined();
    expect(writeText).toHaveBeenCalledWith(CONTENT.message);
    expect(showAlert).toHaveBeenCalledWith(
      Texts.viewer.shareCopied,
      Texts.viewer.shareCopiedDescription,
    );
  });

  it('fails with a message that can be shown when neither sheet nor clipboard works', async () => {
    await expect(shareText(CONTENT)).rejects.toThrow(Texts.viewer.shareUnavailable);
    const refused = new Error('clipboard refused');
    browserClipboard(async () => {
      throw refused;
    });
    await expect(shareText(CONTENT)).rejects.toBe(refused);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['closing the sheet resolves, as dismissing it does on a phone', 'AbortError', true],
    ['a refusal fails with its own error', 'NotAllowedError', false],
  ])('%s', async (_case, name, resolves) => {
    // Browsers reject with the name AbortError when the user closes the sheet, so the name alone
    // separates the two rows.
    const error = Object.assign(new Error('share: ' + name), { name });
    browserShare(async () => {
      throw error;
    });
    if (resolves) await expect(shareText(CONTENT)).resolves.toBeUndefined();
    else await expect(shareText(CONTENT)).rejects.toBe(error);
  });
});
