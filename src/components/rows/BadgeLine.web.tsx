// React Native Web has no shrink-to-fit for text, so a badge label wider than the badge
// (four syllables at the label's size already are) is measured once it is laid out and
// drawn at the size that fits, as the phones do. The line height stays, so every badge,
// and every row, keeps one height.
import { useLayoutEffect, useRef } from 'react';
import { Text } from 'react-native';

import type { BadgeLineProps } from './badgeLineTypes';
import { TEXT_END } from './textEnd';

const MIN_SCALE = 0.5;

/**
 * The width the text takes when drawn whole; the element's own scroll width is rounded
 * to whole pixels and would let a label a fraction too wide be cut off.
 */
function textWidth(element: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(element);
  return range.getBoundingClientRect().width;
}

export function BadgeLine({ text, style, testID }: BadgeLineProps) {
  const ref = useRef<Text | null>(null);

  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    element.style.fontSize = '';
    const room = element.getBoundingClientRect().width;
    const needed = textWidth(element);
    if (room <= 0 || needed <= room) return;
    const size = parseFloat(getComputedStyle(element).fontSize);
    const scale = Math.max(MIN_SCALE, room / needed);
    // Rounded down, so the smaller text is never a fraction of a pixel too wide.
    element.style.fontSize = `${Math.floor(size * scale * 10) / 10}px`;
  }, [text, style]);

  return (
    <Text ref={ref} style={style} numberOfLines={1} testID={testID}>
      {`${text}${TEXT_END}`}
    </Text>
  );
}
