// Records can come back from the store with any subset of fields, or with values of an
// unexpected type; these read a field as something a row can always draw.

/** A text field as shown: strings as they are, numbers as digits, anything else as nothing. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const HEX_COLOUR = /^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;
const FALLBACK_BADGE = '#BBBBBB';

/** The badge colour, or a neutral grey when the record's is missing or not a colour. */
export function badgeColour(value: unknown): string {
  return typeof value === 'string' && HEX_COLOUR.test(value) ? value : FALLBACK_BADGE;
}

/** The thumbnail address, or nothing when there is none to load. */
export function imageUri(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** What a screen reader says for a row: source, title, and read state where it is drawn. */
export function rowAccessibilityLabel(parts: {
  source?: string;
  title: string;
  isRead: boolean;
  showsReadState: boolean;
  extra?: string;
}): string {
  const words = [parts.source, parts.title || '제목 없음', parts.extra];
  if (parts.showsReadState) words.push(parts.isRead ? '읽음' : '읽지 않음');
  return words.filter((word): word is string => !!word).join(', ');
}
