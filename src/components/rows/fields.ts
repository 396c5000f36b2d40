// Stored records can lack any field, and a colour or number can be any text; these read a
// field as something a row can always draw.

import { Texts } from '@/res/strings';
import { colors } from '@/res/theme';

/** A text field as shown: strings as they are, numbers as digits, anything else as nothing. */
export function fieldText(value: string | number | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Whether the record holds the field at all; an empty text is a value and is drawn. */
export function hasText(value: string | number | undefined): boolean {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

const HEX_COLOUR = /^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/** The badge colour, or a neutral grey when the record's is missing or not a colour. */
export function badgeColour(value: string | undefined): string {
  return typeof value === 'string' && HEX_COLOUR.test(value) ? value : colors.neutralBadge;
}

/** The thumbnail address, or nothing when there is none to load. */
export function imageUri(value: string | undefined): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * What a screen reader says for a row: the texts it shows, in reading order, then the
 * read state where it is drawn. Empty texts are left out; a row without a title still
 * says that it has none.
 */
export function rowAccessibilityLabel(parts: {
  before?: readonly string[];
  title: string;
  after?: readonly string[];
  isRead: boolean;
  showsReadState: boolean;
}): string {
  const words = [
    ...(parts.before ?? []),
    parts.title || Texts.rows.untitled,
    ...(parts.after ?? []),
  ];
  if (parts.showsReadState) words.push(parts.isRead ? Texts.rows.read : Texts.rows.unread);
  return words.filter((word) => word !== '').join(', ');
}
