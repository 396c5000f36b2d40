// The banner slots' behaviour, written once for both builds: which size each slot asks for
// first, what a failed load does to it, and when the screen holding it hears of the
// failure. Each build brings only its leaves: the banner itself and the box around it.
import { useCallback, useState, type ComponentType } from 'react';

import {
  BANNER_SLOT_RULES as RULES,
  failureReachesScreen,
  hasViewerBottomSlot,
  initialInListSlot,
  slotAfterFailure,
  type BannerSlotKind,
} from './adRules';
import type { BannerSize } from './BannerUtil';
import type { BannerLeafProps, BannerSlots, SlotBoxProps } from './types';

export type BannerLeaves = {
  Banner: ComponentType<BannerLeafProps>;
  SlotBox: ComponentType<SlotBoxProps>;
  /** The platform the slots run on, asked when a viewer slot is drawn. */
  platform(): string;
};

type SlotProps = { kind: BannerSlotKind; firstSize: BannerSize; onFailed?: () => void };

const slotTestId = (kind: BannerSlotKind) => `${kind.replace(/_/g, '-')}-banner-slot`;

/**
 * The size a slot's banner asks for, or null once it asks for nothing more, and the
 * handler of the banner's failed loads.
 */
export function useBannerSlot(
  kind: BannerSlotKind,
  firstSize: BannerSize,
  onFailed: (() => void) | undefined,
): { size: BannerSize | null; onBannerFailed: () => void } {
  const outcome = RULES[kind].onFailure;
  const [slot, setSlot] = useState(() => initialInListSlot(firstSize));
  const onBannerFailed = useCallback(() => {
    setSlot((state) => slotAfterFailure(outcome, state));
    if (failureReachesScreen(outcome)) onFailed?.();
  }, [outcome, onFailed]);
  return { size: slot.exhausted ? null : slot.size, onBannerFailed };
}

/** The five slots over one build's leaves. */
export function createBannerSlots({ Banner, SlotBox, platform }: BannerLeaves): BannerSlots {
  function Slot({ kind, firstSize, onFailed }: SlotProps) {
    const { size, onBannerFailed } = useBannerSlot(kind, firstSize, onFailed);
    return (
      <SlotBox kind={kind} testID={slotTestId(kind)}>
        {size === null ? null : <Banner size={size} onFailed={onBannerFailed} />}
      </SlotBox>
    );
  }

  return {
    /** Between list rows; walks down the size chain on failures, then stays empty. */
    InListBannerSlot({ initialSize }) {
      return <Slot kind="in_list" firstSize={initialSize} />;
    },
    /** Under the no-result text; a failure leaves it in place and asks for nothing more. */
    FeedNoResultBanner() {
      return <Slot kind="feed_no_result" firstSize={RULES.feed_no_result.size} />;
    },
    /** Under the likes list; the screen removes it when `onFailed` fires. */
    LikesFooterBanner({ onFailed }) {
      return <Slot kind="likes_footer" firstSize={RULES.likes_footer.size} onFailed={onFailed} />;
    },
    /** Footer of the keyword grid; the screen removes it when `onFailed` fires. */
    KeywordFooterBanner({ onFailed }) {
      return (
        <Slot kind="keyword_footer" firstSize={RULES.keyword_footer.size} onFailed={onFailed} />
      );
    },
    /**
     * Under the viewer's web view, iOS only. A failure removes the banner and keeps its
     * box as an empty strip; elsewhere there is neither.
     */
    ViewerBottomBanner({ onFailed }) {
      if (!hasViewerBottomSlot(platform())) return null;
      return <Slot kind="viewer_bottom" firstSize={RULES.viewer_bottom.size} onFailed={onFailed} />;
    },
  };
}
