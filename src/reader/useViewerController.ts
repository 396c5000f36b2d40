// The viewer's state and operations, shared by the phone and web variants: the liked
// flag, the like overlay, load progress and the page history flag, and what the heart,
// share, browser, title and hardware-back presses do. Each variant supplies only its own
// page view (which reports progress and load ends and can go back one page).

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import type { Article, StoredArticle } from '@/sources/article';
import { Config } from '@/res/config';
import { LikeStore } from '@/store/store';
import { showAlert } from '@/services/alert';
import { openInBrowser } from './openLink';
import { safeWebUrl } from '@/net/safeUrl';
import { shareText } from './share';
import { shareContentFor, shareErrorMessage } from './shareMessage';

export type ViewerInputs = {
  item: Article | StoredArticle;
  onChangeLike?: () => void;
  /** Leaves the viewer and shows the screen beneath. */
  leave: () => void;
  /** Makes the page view go back one page in its own history. */
  goBackInPage: () => void;
};

export type ViewerController = {
  /** The record's address when the viewer may load it; null shows a message instead. */
  address: string | null;
  liked: boolean;
  likeOverlay: boolean;
  /** Increases with every completed like; the overlay plays its animation once per value. */
  likePlays: number;
  progress: number;
  canGoBack: boolean;
  onPressLike: () => void;
  onPressShare: () => void;
  onPressLink: () => void;
  onPressTitle: () => void;
  onLikeAnimationFinish: () => void;
  onLoadProgress: (fraction: number) => void;
  onLoadEnd: (canGoBack: boolean) => void;
};

function clampFraction(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

export function useViewerController({
  item,
  onChangeLike,
  leave,
  goBackInPage,
}: ViewerInputs): ViewerController {
  const mounted = useRef(false);
  const address = useMemo(() => safeWebUrl(item.url), [item.url]);
  const [liked, setLikedState] = useState(false);
  // The heart press decides by the flag as it stands at the press, even when two presses
  // come before the screen has redrawn.
  const likedNow = useRef(false);
  const [likeOverlay, setLikeOverlay] = useState(false);
  const [likePlays, setLikePlays] = useState(0);
  const [progress, setProgress] = useState(0);
  const [canGoBack, setCanGoBackState] = useState(false);
  // Read by the hardware-back handler, which is subscribed once and would otherwise see
  // only the value of the moment it was subscribed.
  const canGoBackNow = useRef(false);

  // The latest inputs, for handlers that outlive a drawing. Updated once each drawing is
  // committed, before any effect or press can read it.
  const latest = useRef({ item, onChangeLike, leave, goBackInPage });
  useLayoutEffect(() => {
    latest.current = { item, onChangeLike, leave, goBackInPage };
  });

  const setLiked = useCallback((value: boolean) => {
    likedNow.current = value;
    setLikedState(value);
  }, []);

  useEffect(() => {
    mounted.current = true;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!canGoBackNow.current) return false;
      latest.current.goBackInPage();
      return true;
    });
    void LikeStore.isLiked(latest.current.item).then((isLiked) => {
      if (mounted.current) setLiked(isLiked);
    });
    return () => {
      mounted.current = false;
      subscription.remove();
    };
  }, [setLiked]);

  const onPressLike = useCallback(() => {
    const { item: record, onChangeLike: changed } = latest.current;
    const afterWrite = () => {
      // The likes screen reloads its list even when this screen is gone already.
      changed?.();
    };
    if (likedNow.current) {
      LikeStore.removeLike(record).then(() => {
        if (mounted.current) setLiked(false);
        afterWrite();
      }, ignoreStoreFailure);
    } else {
      LikeStore.addLike(record).then(() => {
        if (mounted.current) {
          setLiked(true);
          setLikeOverlay(true);
          setLikePlays((n) => n + 1);
        }
        afterWrite();
      }, ignoreStoreFailure);
    }
  }, [setLiked]);

  const onPressShare = useCallback(() => {
    shareText(shareContentFor(latest.current.item, Config.download_url)).catch((error: unknown) => {
      showAlert('', shareErrorMessage(error));
    });
  }, []);

  const onPressLink = useCallback(() => {
    openInBrowser(latest.current.item.url);
  }, []);

  const onPressTitle = useCallback(() => {
    if (canGoBackNow.current) latest.current.goBackInPage();
    else latest.current.leave();
  }, []);

  const onLikeAnimationFinish = useCallback(() => {
    if (mounted.current) setLikeOverlay(false);
  }, []);

  const onLoadProgress = useCallback((fraction: number) => {
    if (mounted.current) setProgress(clampFraction(fraction));
  }, []);

  const onLoadEnd = useCallback((value: boolean) => {
    canGoBackNow.current = value;
    if (mounted.current) setCanGoBackState(value);
  }, []);

  return {
    address,
    liked,
    likeOverlay,
    likePlays,
    progress,
    canGoBack,
    onPressLike,
    onPressShare,
    onPressLink,
    onPressTitle,
    onLikeAnimationFinish,
    onLoadProgress,
    onLoadEnd,
  };
}

// A like or unlike the store could not write leaves the list and the heart as they were;
// the store reports nothing to the user.
function ignoreStoreFailure(): void {}
