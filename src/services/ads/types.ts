import type { ReactNode } from 'react';

import type { BannerSlotKind } from './adRules';
import type { BannerSize } from './BannerUtil';

/**
 * The feed interstitial as the screens use it. The native build wraps the ads library's
 * interstitial; the web build gives one that never loads.
 */
export type Interstitial = {
  /** Starts loading an ad; does nothing while one is loading or loaded. Never throws. */
  load(): void;
  /** Whether an ad is ready to be shown. */
  readonly loaded: boolean;
  /** Shows the loaded ad; does nothing when none is loaded. Never throws. */
  show(): void;
  /** Calls `listener` each time the user closes the ad; returns the remover. */
  addClosedListener(listener: () => void): () => void;
};

export type FailureCallbackProps = {
  /** Called once the slot's banner has failed to load. */
  onFailed?: () => void;
};

export type InListBannerSlotProps = {
  /** The size asked for first; later failures move along the fallback chain. */
  initialSize: BannerSize;
};

/** The five banner slots, as both builds export them. */
export type BannerSlots = {
  InListBannerSlot(props: InListBannerSlotProps): ReactNode;
  FeedNoResultBanner(props: Record<string, never>): ReactNode;
  LikesFooterBanner(props: FailureCallbackProps): ReactNode;
  KeywordFooterBanner(props: FailureCallbackProps): ReactNode;
  ViewerBottomBanner(props: FailureCallbackProps): ReactNode;
};

/** The one banner request of a slot, drawn by each build in its own way. */
export type BannerLeafProps = { size: BannerSize; onFailed: () => void };

/** The box around a slot's banner; each build styles it for its kind. */
export type SlotBoxProps = { kind: BannerSlotKind; testID: string; children?: ReactNode };
