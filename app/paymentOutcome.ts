/** What the return link's status says about a payment, in the words shown to the user. */
export type Outcome = { title: string; text: string };

// The service's return link ends "?kind=…&id=…&status=…"; read without URLSearchParams, which
// React Native only partly provides.
function query(url: string, name: string): string {
  const match = new RegExp(`[?&]${name}=([^&#]*)`).exec(url);
  return match ? match[1] : '';
}

/** None for a link that names no known outcome: the screen's reload then tells the rest. */
export function paymentOutcome(url: string): Outcome | null {
  const subject = query(url, 'kind') === 'subscription' ? 'تمدید اشتراک' : 'رزرو';
  switch (query(url, 'status')) {
    case 'paid':
      return { title: 'پرداخت انجام شد', text: `پرداخت ${subject} با موفقیت ثبت شد.` };
    case 'failed':
      return {
        title: 'پرداخت انجام نشد',
        text: `پرداخت ${subject} در درگاه ناموفق بود. می\u200cتوانید دوباره پرداخت کنید.`,
      };
    case 'cancelled':
      return { title: 'پرداخت لغو شد', text: `پرداخت ${subject} را در درگاه لغو کردید.` };
    default:
      return null;
  }
}
