import { useCallback, useEffect, useRef, useState } from 'react';

import { ReadMarks } from '@/store/store';
import type { StoredArticle } from '@/sources/article';

export type ReadState = {
  /** Whether the record's title is drawn as read. */
  isRead(item: StoredArticle): boolean;
  /** A press greys the title at once, marked in the store or not (a record without `ss`). */
  markPressed(item: StoredArticle): void;
};

type Marks = { readonly ids: ReadonlySet<string>; readonly pressed: ReadonlySet<StoredArticle> };

const NONE: Marks = { ids: new Set(), pressed: new Set() };

function idOf(item: StoredArticle): string | null {
  return typeof item.ss === 'string' && item.ss !== '' ? item.ss : null;
}

/**
 * The read state of a list's records, for its rows to draw. Each `ss` is looked up in the
 * store once, when its record first arrives (a page's lookups go to the store together);
 * records without `ss` are never looked up. Answers are applied only while the list is
 * shown, and a later "not read" never undoes a press.
 */
export function useReadMarks(records: readonly StoredArticle[]): ReadState {
  const [marks, setMarks] = useState<Marks>(NONE);
  const asked = useRef(new Set<string>());

  useEffect(() => {
    let shown = true;
    const lookups: Promise<string | null>[] = [];
    for (const item of records) {
      const id = idOf(item);
      if (id === null || asked.current.has(id)) continue;
      asked.current.add(id);
      try {
        lookups.push(
          ReadMarks.hasReadMark(id).then(
            (read) => (read ? id : null),
            // An unreadable mark leaves the row unread.
            () => null,
          ),
        );
      } catch {
        // A store that throws at once reads as no mark.
      }
    }
    if (lookups.length > 0) {
      void Promise.all(lookups).then((answers) => {
        const read = answers.filter((id): id is string => id !== null);
        if (!shown || read.length === 0) return;
        setMarks((now) => ({ ...now, ids: new Set([...now.ids, ...read]) }));
      });
    }
    return () => {
      shown = false;
    };
  }, [records]);

  const markPressed = useCallback((item: StoredArticle) => {
    setMarks((now) => {
      const id = idOf(item);
      if (id !== null ? now.ids.has(id) : now.pressed.has(item)) return now;
      return id !== null
        ? { ...now, ids: new Set(now.ids).add(id) }
        : { ...now, pressed: new Set(now.pressed).add(item) };
    });
  }, []);

  const isRead = useCallback(
    (item: StoredArticle) => {
      const id = idOf(item);
      return id !== null ? marks.ids.has(id) : marks.pressed.has(item);
    },
    [marks],
  );

  return { isRead, markPressed };
}
