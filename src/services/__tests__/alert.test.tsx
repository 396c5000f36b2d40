/*
 * Checks two forms of the same alert call: the native one passes its arguments to the system
 * dialog, and the web one queues alerts that a mounted `AlertHost` draws one at a time. The web
 * queue outlives a rendered host, so each web test answers its alerts before it ends; one left
 * open would show up in the next test.
 */
import { Alert } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Texts } from '@/res/strings';
import { showAlert } from '../alert';
import { AlertHost, showAlert as showWebAlert } from '../alert.web';

describe('native alert', () => {
  // Leaving the options out counts as cancelable, and the system dialog is still given an explicit
  // `cancelable: true`.
  it.each([
    [{ cancelable: false }, false],
    [{ cancelable: true }, true],
    [undefined, true],
  ])(
    'hands title, message and buttons to the system dialog (options %j)',
    (options, cancelable) => {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
      const buttons = [{ text: '재시도', onPress: jest.fn() }];
      showAlert('네트워크 에러', '다시 시도해 주세요.', buttons, options);
      expect(alert).toHaveBeenCalledWith('네트워크 에러', '다시 시도해 주세요.', buttons, {
        cancelable,
      });
    },
  );
});

describe('web alert host', () => {
  // Queries afresh on each call, since the alert on screen changes during a test. It throws if two
  // dialogs are drawn at once.
  const dialog = () => screen.queryByRole('alertdialog');

  it('shows queued alerts one at a time, in order, and runs the pressed button once', async () => {
    const retry = jest.fn();
    await render(<AlertHost />);
    // Both alerts are raised in one turn, so the second has to wait behind the first.
    await act(async () => {
      showWebAlert(
        '네트워크 에러',
        '네트워크 상태가 좋지 않습니다.',
        [{ text: '재시도', onPress: retry }],
        {
          cancelable: false,
        },
      );
      showWebAlert('공유 실패', 'share failed');
    });
    expect(dialog()).toHaveAccessibleName('네트워크 에러');
    expect(screen.getByText('네트워크 상태가 좋지 않습니다.')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: '재시도' }));
    expect(retry).toHaveBeenCalledTimes(1);

    expect(dialog()).toHaveAccessibleName('공유 실패');
    // This alert was raised without buttons, so the host supplies a single default one.
    await fireEvent.press(screen.getByRole('button', { name: Texts.alert.ok }));
    expect(dialog()).toBeNull();
  });

  it.each([
    [false, true],
    [true, false],
  ])(
    'cancelable %s: stays open after an outside press and Escape: %s',
    async (cancelable, staysOpen) => {
      const onPress = jest.fn();
      await render(<AlertHost />);
      await act(async () =>
        showWebAlert('제목', '내용', [{ text: '확인', onPress }], { cancelable }),
      );
      const backdrop = screen.getByTestId('alert-backdrop');
      // The close request, which stands for Escape, goes to the element around the backdrop.
      const modal = backdrop.parent!;
      await fireEvent(modal, 'requestClose');
      // A cancelable alert is already gone after the close request; only one that survived it is
      // pressed outside as well.
      if (dialog()) await fireEvent.press(backdrop);
      expect(!!dialog()).toBe(staysOpen);
      // Dismissing is not answering: no button handler may run.
      expect(onPress).not.toHaveBeenCalled();
      // Leave the queue empty for the next case.
      if (dialog()) await fireEvent.press(screen.getByRole('button', { name: '확인' }));
      expect(dialog()).toBeNull();
    },
  );

  it('an alert raised by a button shows after the one that raised it', async () => {
    await render(<AlertHost />);
    await act(async () =>
      showWebAlert('첫째', '', [{ text: '다음', onPress: () => showWebAlert('둘째', '') }]),
    );
    await fireEvent.press(screen.getByRole('button', { name: '다음' }));
    expect(dialog()).toHaveAccessibleName('둘째');
    await fireEvent.press(screen.getByRole('button', { name: Texts.alert.ok }));
  });

  it('an alert of a message alone draws no empty heading and is named by its message', async () => {
    await render(<AlertHost />);
    await act(async () => showWebAlert('', '공유할 수 없습니다'));
    // With an empty title the message becomes the accessible name, so the dialog is never
    // nameless.
    expect(dialog()).toHaveAccessibleName('공유할 수 없습니다');
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('공유할 수 없습니다')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: Texts.alert.ok }));
  });
});
