// A list row that a leftward drag opens to uncover actions at its right end, as both builds
// draw it (see SwipeRow.web.tsx for why the browser has its own).
import type { ReactNode, Ref } from 'react';

/** What the list holds of a row to close it again. */
export type SwipeRowMethods = { close(): void };

export type SwipeRowProps = {
  ref?: Ref<SwipeRowMethods>;
  children: ReactNode;
  /** Drawn behind the row's right end; the row opens exactly as far as this is wide. */
  renderRightActions: () => ReactNode;
  /** How far a drag has to carry the row past where it started for it to change state. */
  rightThreshold: number;
  /** A drag begins on a closed row. */
  onOpenStartDrag: () => void;
  /** A drag begins on an open row. */
  onCloseStartDrag: () => void;
  /** The row was let go (or told) and is settling open. */
  onWillOpen: () => void;
  /** The row was let go (or told) and is settling closed. */
  onWillClose: () => void;
  /** The row has settled closed. */
  onClose: () => void;
  testID: string;
};

export type SwipeRowModule = { SwipeRow: (props: SwipeRowProps) => ReactNode };
