const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Every value written into a page goes through here. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, character => ENTITIES[character] ?? character);
}

/** A small page in the app's look: the theme bar on top, white cards on grey. `body` is already escaped. */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: "Noto Sans CJK SC", "PingFang SC", sans-serif; background: #f0f0f0; color: #333; }
  header { background: #1e9ce8; color: #fff; padding: 14px 16px; font-size: 18px; font-weight: bold; }
  .card { background: #fff; margin: 10px; border-radius: 6px; padding: 12px 14px; }
  .card h2 { font-size: 16px; margin: 0 0 8px; }
  .row { display: flex; padding: 6px 0; border-bottom: 1px solid #eee; font-size: 14px; }
  .row:last-child { border-bottom: none; }
  .label { width: 90px; color: #888; flex-shrink: 0; }
  .price { color: #f36838; font-weight: bold; }
  .muted { color: #999; font-size: 13px; }
  p { font-size: 14px; line-height: 1.7; margin: 6px 0; }
</style>
</head>
<body>
<header>${escapeHtml(title)}</header>
${body}
</body>
</html>`;
}

/** A card of label-value rows; values are escaped here. */
export function rowsCard(heading: string, rows: [string, unknown][]): string {
  const lines = rows
    .map(
      ([label, value]) =>
        `<div class="row"><span class="label">${escapeHtml(label)}</span><span>${escapeHtml(
          value,
        )}</span></div>`,
    )
    .join('\n');
  return `<section class="card"><h2>${escapeHtml(heading)}</h2>\n${lines}\n</section>`;
}
