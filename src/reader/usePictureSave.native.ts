import { useCallback, useEffect, useRef } from 'react';

import { Texts } from '@/res/strings';
import { showAlert } from '@/services/alert';
import {
  INITIAL_GATE,
  outcomeMessage,
  saveGateReducer,
  saveQuestion,
  type SaveGate,
  type SaveGateEvent,
} from './pictureSave';
import { savePicture } from './savePicture';

/**
 * The viewer's answer to a page that asks to save a picture: its own question, then the
 * save and its result. Requests that come while a question is open or a save runs, or
 * after the user has declined twice in a row, are dropped (see `saveGateReducer`).
 */
export function usePictureSave(): (url: string, referrer: string | null) => void {
  const gate = useRef<SaveGate>(INITIAL_GATE);
  const referrer = useRef<string | null>(null);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const dispatch = useCallback((event: SaveGateEvent): SaveGate => {
    gate.current = saveGateReducer(gate.current, event);
    return gate.current;
  }, []);

  const onAnswer = useCallback(
    (yes: boolean) => {
      const url = dispatch({ type: 'answer', yes }).url;
      if (!yes || url === null) return;
      void savePicture(url, { referrer: referrer.current }).then((outcome) => {
        dispatch({ type: 'finished', outcome });
        // The user asked for it, so the result is told even after the viewer has closed.
        showAlert(Texts.viewer.savePictureTitle, outcomeMessage(outcome));
      });
    },
    [dispatch],
  );

  return useCallback(
    (url: string, linkedFrom: string | null) => {
      if (!mounted.current) return;
      const before = gate.current;
      const after = dispatch({ type: 'request', url });
      if (after === before || after.url === null) return;
      referrer.current = linkedFrom;
      showAlert(
        Texts.viewer.savePictureTitle,
        saveQuestion(after.url),
        [
          { text: Texts.viewer.savePictureCancel, onPress: () => onAnswer(false) },
          { text: Texts.viewer.savePictureConfirm, onPress: () => onAnswer(true) },
        ],
        // Only the two buttons end the question, so the gate always hears the answer.
        { cancelable: false },
      );
    },
    [dispatch, onAnswer],
  );
}
