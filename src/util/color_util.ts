/**
 * A cover colour as CSS. Only exactly six hex digits are a colour; anything else (a "#", a name, eight
 * digits, an empty text) would read as a wrong colour or not at all, so it gives the fallback.
 */
export function bookImageColor(text: string | null | undefined, fallback = '0F1D34'): string {
  const hex = typeof text === 'string' && /^[0-9A-Fa-f]{6}$/.test(text) ? text : fallback;
  return '#' + hex.toUpperCase();
}
