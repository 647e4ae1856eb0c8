/** Escapes text for HTML bodies and attribute values. */
export function esc(text: string | null | undefined): string {
  // One pass over the text replaces each special character once, so the ampersands it inserts are
  // not escaped again: a<b & c becomes a&lt;b &amp; c. Both quote characters are covered, so the
  // result fits an attribute in either kind of quotes. Null and undefined give an empty string.
  return (text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * The dark rules must stay after the light ones: a media query adds no specificity, so order alone
 * decides which colour wins.
 */
const STYLE = `
  :root { color-scheme: light dark; }
  body { margin: 0; background: #faf6ee; color: #2b2418; font: 16px/1.75 -apple-system, "PingFang SC", "Noto Sans SC", "Microsoft YaHei", sans-serif; }
  main { max-width: 720px; margin: 0 auto; padding: 20px 18px 40px; }
  h1 { font-size: 22px; line-height: 1.4; margin: 8px 0 12px; color: #3a2c14; }
  h2 { font-size: 18px; margin: 24px 0 8px; color: #6f4f0f; }
  .meta { color: #7e6f51; font-size: 13px; margin-bottom: 16px; }
  .cover { width: 100%; border-radius: 8px; display: block; margin: 12px 0; }
  p { margin: 10px 0; text-align: justify; }
  table { width: 100%; border-collapse: collapse; font-size: 14px; }
  th, td { border-bottom: 1px solid #e6dcc6; padding: 6px 4px; text-align: left; }
  .tag { display: inline-block; background: #f1e6cc; color: #6f4f0f; border-radius: 10px; padding: 0 8px; margin-right: 6px; font-size: 12px; }
  footer { margin-top: 32px; color: #7b6f54; font-size: 12px; text-align: center; }
  /* The app's dark scheme, for readers (and frames) under a dark system setting; pictures stay as they are. */
  @media (prefers-color-scheme: dark) {
    body { background: #17130b; color: #ece1d4; }
    h1 { color: #ffdea6; }
    h2, .tag { color: #edc06c; }
    .meta, footer { color: #a59a8a; }
    th, td { border-bottom-color: #4e4639; }
    .tag { background: #2f2921; }
  }
`;

/** A complete, script-free, phone-friendly page. */
export function page(title: string, body: string): string {
  // The title is plain text and is escaped here, while the body is inserted as finished HTML.
  // Callers must therefore pass text inside the body through esc first, and must not escape the
  // title beforehand, or its entities would show as text.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
<footer>砚池墨苑</footer>
</main>
</body>
</html>
`;
}
