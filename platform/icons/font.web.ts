export const ICON_FAMILY = 'MaterialIcons-Regular';
/** Between two tries of a font that could not be fetched. */
export const RETRY_MS = 10_000;

const unquote = (s: string) => s.replace(/["']/g, '').trim();

/** The `src` of the family's @font-face rule, with its addresses made absolute. */
export function fontSource(family = ICON_FAMILY): string | undefined {
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      if (unquote(rule.style.getPropertyValue('font-family')) !== family) continue;
      const base = sheet.href ?? document.baseURI;
      return rule.style
        .getPropertyValue('src')
        .replace(
          /url\(\s*(["']?)([^"')]+)\1\s*\)/g,
          (_m, _q, url: string) => `url("${new URL(url, base).href}")`,
        );
    }
  }
  return undefined;
}

/**
 * Fetches the icon font at once. A face that failed stays failed in the browser, so a later try
 * loads a fresh face from the same file and adds it once it has arrived.
 */
export function loadIconFont(family = ICON_FAMILY): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  const again = () => {
    setTimeout(() => {
      const src = fontSource(family);
      if (!src) return;
      const face = new FontFace(family, src);
      face.load().then(() => document.fonts.add(face), again);
    }, RETRY_MS);
  };
  document.fonts.load(`16px "${family}"`).then((faces) => {
    if (faces.some((face) => face.status === 'error')) again();
  }, again);
}
