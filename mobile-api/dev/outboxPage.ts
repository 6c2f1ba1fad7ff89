// The development outbox as a page for a person: the sign-in codes the service would have sent
// by SMS, newest first. Scripts keep reading the same list as JSON.
import type { OutboxMessage } from '../api/app';
import { escapeHtml } from '../transport/http';

/** True when the caller names HTML, as a browser does; a bare wildcard (any client's default) keeps JSON. */
export function wantsPage(accept: string | undefined): boolean {
  return /(^|,)\s*text\/html\s*(;|,|$)/i.test(accept ?? '');
}

// The page has no script and loads nothing: only its own inline style may apply.
export const pageHeaders = {
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; frame-ancestors 'none'",
};

const style = `body{margin:0;background:#F4F6FA;font-family:Vazirmatn,Tahoma,sans-serif;color:#142033}
main{max-width:640px;margin:0 auto;padding:24px 16px}h1{font-size:20px;margin:0 0 8px}p{color:#5B6B82;margin:0 0 16px}
ol{list-style:none;margin:0;padding:0;display:flex;flex-direction:column;gap:10px}
li{background:#fff;border-radius:14px;padding:14px 16px;display:flex;gap:16px;align-items:baseline;flex-wrap:wrap}
li:first-child{outline:2px solid #245FD7}.code{font-size:28px;font-weight:bold;letter-spacing:4px;color:#0B2752}
.meta{color:#5B6B82}`;

/** `messages` as the outbox holds them, newest first. */
export function outboxPage(messages: readonly OutboxMessage[]): string {
  const items = messages
    .map(
      (m) => `<li><span class="code" dir="ltr">${escapeHtml(m.code)}</span>
<span>برای <bdi dir="ltr">${escapeHtml(m.mobile)}</bdi></span>
<span class="meta">ارسال: <bdi dir="ltr">${escapeHtml(m.sent_at)}</bdi></span></li>`,
    )
    .join('\n');
  const list = items ? `<ol>\n${items}\n</ol>` : '<p>هنوز کدی فرستاده نشده است.</p>';
  return `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>کدهای ورود · جایدان</title><style>${style}</style></head>
<body><main><h1>کدهای ورود</h1>
<p>پیامک‌هایی که سرویس محلی به جای فرستادن نگه داشته است، تازه‌ترین در بالا. برای دیدن کد تازه، صفحه را دوباره باز کنید.</p>
${list}
</main></body></html>`;
}
