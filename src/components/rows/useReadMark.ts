import { useCallback, useEffect, useState } from 'react';

import { ReadMarks } from '../../collections/store';

/**
 * Whether the row's title is drawn as read. The store is asked once when the row is first
 * shown (records without `ss` are never looked up) and its answer is used only while the
 * row is still shown. A press marks it read at once; a later "not read" answer from the
 * store cannot undo that.
 */
export function useReadMark(ss: unknown): [isRead: boolean, markRead: () => void] {
  const [isRead, setIsRead] = useState(false);

  useEffect(() => {
    if (typeof ss !== 'string' || ss === '') return;
    let shown = true;
    let answer: Promise<boolean>;
    try {
      answer = ReadMarks.hasReadMark(ss);
    } catch {
      return;
    }
    answer.then(
      (read) => {
        if (shown && read) setIsRead(true);
      },
      () => {
        // An unreadable mark leaves the row unread.
      },
    );
    return () => {
      shown = false;
    };
  }, [ss]);

  const markRead = useCallback(() => setIsRead(true), []);
  return [isRead, markRead];
}
