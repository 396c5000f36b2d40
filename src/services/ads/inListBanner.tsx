import { useState, type ReactNode } from 'react';

import { isInListBannerPosition } from './adRules';
import { getRandomBannerSize } from './BannerUtil';
import { InListBannerSlot } from './banners';

/** The in-list slot with the size it starts from, drawn once per row it stands in. */
function InListBanner() {
  // The slot walks down the size chain from here on failures.
  const [size] = useState(getRandomBannerSize);
  return <InListBannerSlot initialSize={size} />;
}

// One drawer for every position, so a row handed it keeps its inputs between drawings.
const renderInListBanner = (): ReactNode => <InListBanner />;

/**
 * What a list hands the row at `index`: the in-list banner's drawer at the banner
 * positions, nothing elsewhere.
 */
export function inListBannerAt(index: number): (() => ReactNode) | undefined {
  return isInListBannerPosition(index) ? renderInListBanner : undefined;
}
