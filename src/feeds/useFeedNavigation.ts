import { useEffect, useMemo, useRef } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { ReadMarks } from '@/store/store';
import type { RootStackParamList } from '@/navigation/routes';
import type { Article, ListType } from '@/sources/article';
import type { StartOverAction } from './feedReducer';

export type FeedNavigation = NativeStackNavigationProp<RootStackParamList>;

export type FeedNavigationInputs = {
  navigation: FeedNavigation;
  /** The kind the viewer is told a pressed record is. */
  listType: ListType;
  /** How a chosen or cleared keyword reaches the list. */
  startOver(action: StartOverAction): void;
};

export type FeedNavigationHandlers<A extends Article> = {
  /** Opens the keyword screen, whose callback loads page 1 of the chosen keyword. */
  onPressSearch(): void;
  onPressKeywordChip(): void;
  /** Shows the list for this keyword ('' for none), as the preview's back and forward ask. */
  showKeyword(keyword: string): void;
  /** Opens the record in the viewer and writes its read mark. */
  onPressItem(item: A): void;
  onLongPressItem(item: A): void;
};

/**
 * Where a feed's presses lead: a row to the viewer, the search icon to the keyword screen,
 * the keyword chip back to the plain list. Every handler keeps its identity for the
 * screen's life and acts with the inputs of the latest render.
 */
export function useFeedNavigation<A extends Article>(
  inputs: FeedNavigationInputs,
): FeedNavigationHandlers<A> {
  const inputsRef = useRef(inputs);

  useEffect(() => {
    inputsRef.current = inputs;
  });

  return useMemo(() => {
    const startOver = (action: StartOverAction) => inputsRef.current.startOver(action);

    return {
      onPressSearch() {
        inputsRef.current.navigation.push('keyword_list', {
          callback: (keyword: string) => startOver({ type: 'keyword_chosen', keyword }),
        });
      },
      onPressKeywordChip() {
        startOver({ type: 'keyword_removed' });
      },
      showKeyword(keyword: string) {
        startOver(
          keyword === '' ? { type: 'keyword_removed' } : { type: 'keyword_chosen', keyword },
        );
      },
      onPressItem(item: A) {
        const { navigation, listType } = inputsRef.current;
        navigation.push('web_viewer', { item, listType });
        // Not awaited; a mark that cannot be written only leaves the title black next time.
        try {
          ReadMarks.markRead(item.ss).catch(() => {});
        } catch {
          // A store that throws at once is a mark not written, no more.
        }
      },
      onLongPressItem(_item: A) {},
    };
  }, []);
}
