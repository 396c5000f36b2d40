// Browsers break Korean lines between any two syllables by default, which splits words
// the phones keep whole. A run too long for its line (an address, say) still wraps, as
// the text views ask for.
const STYLE_ID = 'korean-word-break';

export function keepKoreanWordsWhole(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = 'html, body { word-break: keep-all; }';
  document.head.appendChild(style);
}
