/** Shared look and text helpers. */
export const Constants = {
  /** Row and chip headings: 50 on screens wider than 1920 pixels, else 1.68 % of the width. */
  sectionTitleFontSize(screenWidth: number): number {
    return screenWidth > 1920 ? 50 : screenWidth * 0.0168;
  },

  /** The first character in upper case; the rest keeps its case. */
  toCapitalize(text: string): string {
    if (text === '') return text;
    const first = String.fromCodePoint(text.codePointAt(0) as number);
    return first.toUpperCase() + text.slice(first.length);
  },
} as const;
