/** The header's colour when the book has none that reads. */
export const HEADER_FALLBACK = '#3CBCFF';

/** Exactly six hex digits are a colour; anything else (empty, five or seven digits, a name) is not. */
export function parseBookColor(text: string | null | undefined): string | null {
  return typeof text === 'string' && /^[0-9A-Fa-f]{6}$/.test(text) ? '#' + text.toUpperCase() : null;
}

/** sRGB relative luminance of a "#RRGGBB" colour. */
export function relativeLuminance(hex: string): number {
  const channel = (offset: number) => {
    const c = parseInt(hex.slice(offset, offset + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

export interface BookColors {
  /** The header and the strip behind the tab bar. */
  header: string;
  /** The app bar's fill; null leaves it transparent. */
  appBar: string | null;
  /** The back arrow: black on a light colour, white on a dark one. */
  arrow: string;
}

export function bookColors(text: string | null | undefined): BookColors {
  const parsed = parseBookColor(text);
  const header = parsed ?? HEADER_FALLBACK;
  const light = (relativeLuminance(header) + 0.05) ** 2 > 0.15;
  return { header, appBar: parsed, arrow: light ? '#000000' : '#FFFFFF' };
}

/** The header's update line: still being written shows how far it has come. */
export function updateStatusText(
  status: number | null | undefined,
  count: number | null | undefined,
): string {
  return status === 0 ? '更新至' + (count ?? 0) : '完结';
}
