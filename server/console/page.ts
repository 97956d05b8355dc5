// The frame every console page shares: escaping, the refresher, the styles.

export const escapeHtml = (v: unknown) =>
  String(v ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/** How often the shown console tab reloads itself. */
export const REFRESH_MS = 5_000;

/**
 * Times are shown in Shanghai time whatever the server's own zone is. Only null gives an empty
 * string: 0 is a real instant and shows as 08:00 on 1 January 1970. The result is plain text, and
 * the tabs escape it like any other value before it goes into a cell.
 */
export const when = (ms: number | null) =>
  ms === null ? '' : new Date(ms).toLocaleString('zh-CN', { timeZone: 'Asia/Shanghai', hour12: false });

// Reloads the shown tab every few seconds, unless the operator is typing or reading a refusal.
export const REFRESH_SCRIPT = `(() => {
  const busy = () => {
    const active = document.activeElement;
    if (active && active.matches('input, select, textarea')) return true;
    if (document.querySelector('main .err')) return true;
    return [...document.querySelectorAll('main input:not([type=hidden]), main textarea')].some((f) => f.value);
  };
  setInterval(async () => {
    const main = document.querySelector('main[data-refresh]');
    if (!main || document.hidden || busy()) return;
    try {
      const res = await fetch(main.dataset.refresh, { credentials: 'same-origin' });
      if (!res.ok) return;
      const next = new DOMParser().parseFromString(await res.text(), 'text/html');
      const nav = next.querySelector('nav.tabs');
      const fresh = next.querySelector('main[data-refresh]');
      if (!fresh || busy()) return;
      main.replaceWith(document.adoptNode(fresh));
      if (nav) document.querySelector('nav.tabs')?.replaceWith(document.adoptNode(nav));
    } catch {
      // the service is away; the next tick tries again
    }
  }, ${REFRESH_MS});
})();
`;

/**
 * Wraps finished markup in the shared frame. The title is escaped here, but content goes in
 * untouched, so whoever builds it must escape every value. The self address feeds the refresh link
 * and has to answer GET: after a refused post the handlers pass the tab or the back address, not
 * the form's action. CSS is a constant declared further down, so this function may be called only
 * once the module has finished loading, as the request handlers do.
 */
export function page(title: string, content: string, self = '/console') {
  // The script comes from its own route with defer, so it runs after the document has been parsed.
  // It goes into each page, yet it replaces something only where a main element with data-refresh
  // exists; on a page without one, such as the plain failure page, its timer finds nothing to do.
  // The refresh link in the header works without the script.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${CSS}</style><script src="/console/refresh.js" defer></script>
</head><body><header><h1>${escapeHtml(title)}</h1><a href="${escapeHtml(self)}">刷新</a></header>${content}</body></html>`;
}

// Readable on a phone: tables of the conference console turn into one card per row, others scroll
// inside themselves instead of widening the page; buttons and fields are finger-sized.
const CSS = `
body{font-family:sans-serif;margin:0 auto;padding:12px;max-width:1100px;color:#222;line-height:1.5}
header{display:flex;align-items:baseline;justify-content:space-between;gap:12px}
h1{color:#14663e;font-size:1.4em;margin:.3em 0}h2{font-size:1.15em}
a{color:#14663e}
nav.tabs{display:flex;flex-wrap:wrap;gap:6px;margin:6px 0 12px;position:sticky;top:0;background:#fff;padding:6px 0;z-index:1}
nav.tabs a{padding:8px 12px;border:1px solid #14663e;border-radius:18px;text-decoration:none;min-height:20px}
nav.tabs a[aria-current=page]{background:#14663e;color:#fff}
table{border-collapse:collapse;margin-bottom:1em}
td,th{border:1px solid #ccc;padding:4px 6px;vertical-align:top;text-align:left}
form{display:inline-flex;flex-wrap:wrap;align-items:center;gap:4px;margin:2px 4px 2px 0}
label{display:inline-flex;align-items:center;gap:4px}
input{font:inherit;padding:6px;min-height:32px;box-sizing:border-box;max-width:100%;border:1px solid #767676;border-radius:4px}
button{font:inherit;background:#14663e;color:#fff;border:0;padding:6px 14px;min-height:40px;min-width:44px;border-radius:4px;cursor:pointer}
.err{color:#b00020;flex-basis:100%;margin:2px 0}.note{color:#555}.msg{max-width:40em;word-break:break-all}
input[aria-invalid=true]{border:2px solid #b00020}
@media (max-width:700px){
  table{display:block;overflow-x:auto;max-width:100%}
  table.cards,table.cards tbody,table.cards tr,table.cards td{display:block;overflow:visible}
  table.cards tr:first-child{display:none}
  table.cards tr{border:1px solid #ccc;border-radius:8px;padding:8px;margin-bottom:10px}
  table.cards td{border:0;padding:2px 0}
  table.cards td[data-label]::before{content:attr(data-label) "：";color:#555}
  form,label{display:flex;width:100%}label input{flex:1}
}`;
