// In the preview a keyword result gets an entry of its own in the tab's history, so the
// browser's back returns from it to the list it replaced and forward shows it again. The
// entry has the main screen's address; its keyword is kept here by the entry's key, which
// outlives the state that the app's stack mirror writes over on every move. Without the
// Navigation API (keys, and telling a move between these entries from a return from
// another screen) the preview keeps no such entries.
import { useEffect, useEffectEvent, useRef } from 'react';

const MAIN_PATH = '/';
// How long the stack mirror may take to come back from the search screen's address.
const SETTLE_MS = 3000;
const POLL_MS = 50;

type TopNavigation = {
  currentEntry: { url: string | null; key: string } | null;
  addEventListener(type: 'navigate', listener: (event: { navigationType: string }) => void): void;
  removeEventListener(
    type: 'navigate',
    listener: (event: { navigationType: string }) => void,
  ): void;
};

const topNavigation = (): TopNavigation | undefined =>
  (window as Window & { navigation?: TopNavigation }).navigation;

// The keyword of each entry this page added, by entry key.
const keywords = new Map<string, string>();

/** The keyword of the current history entry, '' for the plain list. */
function entryKeyword(navigation: TopNavigation): string {
  const key = navigation.currentEntry?.key;
  return (key !== undefined && keywords.get(key)) || '';
}

const pathOf = (url: string | null | undefined): string | null => {
  try {
    return url ? new URL(url).pathname : null;
  } catch {
    return null;
  }
};

/**
 * Keeps the tab's history in step with the feed's keyword: a new keyword adds an entry,
 * the chip's clearing goes back from it, and back or forward between such entries shows
 * the keyword they hold (`showKeyword('')` for the plain list).
 */
export function useKeywordEntries(keyword: string, showKeyword: (keyword: string) => void): void {
  const show = useEffectEvent(showKeyword);
  const shown = useRef(keyword);

  useEffect(() => {
    const navigation = topNavigation();
    if (!navigation) return;
    let fromPath: string | null = null;
    const onNavigate = (event: { navigationType: string }) => {
      fromPath = event.navigationType === 'traverse' ? pathOf(navigation.currentEntry?.url) : null;
    };
    const onPopState = () => {
      const between = fromPath === MAIN_PATH && window.location.pathname === MAIN_PATH;
      fromPath = null;
      if (!between) return;
      const wanted = entryKeyword(navigation);
      if (wanted === shown.current) return;
      shown.current = wanted;
      show(wanted);
    };
    navigation.addEventListener('navigate', onNavigate);
    window.addEventListener('popstate', onPopState);
    return () => {
      navigation.removeEventListener('navigate', onNavigate);
      window.removeEventListener('popstate', onPopState);
    };
  }, []);

  useEffect(() => {
    const navigation = topNavigation();
    if (!navigation || keyword === shown.current) return;
    shown.current = keyword;
    if (keyword === '') {
      // The chip cleared the keyword of this entry: leave it as the browser's back would.
      if (entryKeyword(navigation) !== '') window.history.back();
      return;
    }
    // Chosen on the search screen: the entry goes after the stack mirror has come back
    // from that screen's address to the main one.
    const giveUpAt = Date.now() + SETTLE_MS;
    let timer: ReturnType<typeof setTimeout>;
    const push = () => {
      if (window.location.pathname !== MAIN_PATH) {
        if (Date.now() < giveUpAt) timer = setTimeout(push, POLL_MS);
        return;
      }
      timer = setTimeout(() => {
        if (shown.current !== keyword || window.location.pathname !== MAIN_PATH) return;
        // The same state, so the stack mirror reads this entry as its main screen's.
        window.history.pushState(window.history.state, '', window.location.href);
        const key = navigation.currentEntry?.key;
        if (key !== undefined) keywords.set(key, keyword);
      }, 0);
    };
    timer = setTimeout(push, 0);
    return () => clearTimeout(timer);
  }, [keyword]);
}
