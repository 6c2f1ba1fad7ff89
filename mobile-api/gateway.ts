// The sandbox payment gateway: a Persian page with the amount and two buttons, standing in
// for the bank's page. The outcome is recorded and the browser is sent back to the app link
// (phones) or to the web build's /payment-return page.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { App } from './app';
import { faDigits } from './app';
import { escapeHtml, redirect, sendHtml } from './http';
import { cancelledOnGateway, findPayment, settlePayment, type PaymentRow } from './payments';

const page = (title: string, body: string) => `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:linear-gradient(160deg,#0B2752,#245FD7);
font-family:Vazirmatn,Tahoma,sans-serif;color:#142033}
main{background:#fff;border-radius:18px;padding:28px 24px;width:min(420px,90vw);box-shadow:0 12px 40px rgba(0,0,0,.25);text-align:center}
h1{font-size:20px;margin:0 0 6px}p{color:#5B6B82;margin:6px 0}.amount{font-size:30px;font-weight:bold;color:#0B2752;margin:18px 0}
.sandbox{display:inline-block;background:#FFF4DB;color:#8A5A00;border-radius:999px;padding:4px 12px;font-size:13px;margin-bottom:14px}
form{display:flex;flex-direction:column;gap:10px;margin-top:18px}button{font:inherit;font-size:17px;border:0;border-radius:12px;padding:14px;cursor:pointer}
.pay{background:#245FD7;color:#fff}.cancel{background:#EEF2F8;color:#26364C}
</style></head><body><main>${body}</main></body></html>`;

function grouped(amount: number): string {
  return faDigits(String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, ',')).replace(/,/g, '٬');
}

function subject(app: App, payment: PaymentRow): string {
  if (payment.kind === 'reservation') {
    const r = app.db
      .prepare('SELECT reservation_code FROM reservations WHERE id = ?')
      .get(payment.target_id) as { reservation_code: string };
    return `پرداخت رزرو ${r.reservation_code}`;
  }
  const s = app.db
    .prepare('SELECT subscription_no FROM subscriptions WHERE id = ?')
    .get(payment.target_id) as { subscription_no: string };
  return `تمدید ${faDigits(payment.months_count ?? 1)} ماهه اشتراک ${s.subscription_no}`;
}

// The link says how the payment ended, so the return page and the app can tell the user.
function outcome(payment: PaymentRow): 'paid' | 'failed' | 'cancelled' {
  if (payment.status === 'paid') return 'paid';
  return payment.failure_message === cancelledOnGateway ? 'cancelled' : 'failed';
}

function returnAddress(payment: PaymentRow): string {
  const query = `kind=${payment.kind}&id=${payment.target_id}&status=${outcome(payment)}`;
  return payment.return_to === 'app' ? `jaydan://payment-return?${query}` : `/payment-return?${query}`;
}

const missing = () =>
  page('پرداخت پیدا نشد', '<h1>پرداخت پیدا نشد</h1><p>این نشانی پرداخت معتبر نیست یا منقضی شده است.</p>');

export function showGateway(app: App, token: string, res: ServerResponse) {
  const payment = findPayment(app, token);
  if (!payment) return sendHtml(res, 404, missing());
  if (payment.status !== 'pending') return redirect(res, returnAddress(payment));
  const title = escapeHtml(subject(app, payment));
  sendHtml(
    res,
    200,
    page(
      'درگاه پرداخت آزمایشی',
      `<span class="sandbox">درگاه آزمایشی جایدان · پولی جابه‌جا نمی‌شود</span>
<h1>${title}</h1><p>شماره سفارش: ${escapeHtml(payment.order_id)}</p>
<div class="amount">${grouped(payment.amount)} تومان</div>
<form method="post" action="/sandbox-gateway/${escapeHtml(token)}">
<button class="pay" type="submit" name="outcome" value="pay">پرداخت</button>
<button class="cancel" type="submit" name="outcome" value="cancel">انصراف از پرداخت</button>
</form>`,
    ),
    {
      'Content-Security-Policy':
        "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; frame-ancestors 'none'",
      // The page's form names this origin when it posts only if the page's referrer policy lets
      // it (no-referrer sends "null"); the token in the address still reaches no other site.
      'Referrer-Policy': 'same-origin',
    },
  );
}

/** Records the button pressed; returns the status for the writes log. */
export async function submitGateway(
  app: App,
  token: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<number> {
  const form = new URLSearchParams((await app.readBody(req, 4096)).toString('utf8'));
  const outcome = form.get('outcome');
  const payment = findPayment(app, token);
  if (!payment) {
    sendHtml(res, 404, missing());
    return 404;
  }
  if (outcome !== 'pay' && outcome !== 'cancel') {
    sendHtml(
      res,
      400,
      page('درخواست نامعتبر', '<h1>درخواست نامعتبر</h1><p>یکی از دکمه‌های پرداخت یا انصراف را بزنید.</p>'),
    );
    return 400;
  }
  const settled = app.db.transaction(() => settlePayment(app, payment, outcome === 'pay'))();
  redirect(res, returnAddress(settled));
  return 303;
}
