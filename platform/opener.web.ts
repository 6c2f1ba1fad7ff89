// expo-linking on the web replaces the app's own page, which would end the app: web pages
// open in a new tab instead, and only tel: and mailto: links go through the page itself
// (the browser hands them to the dialler or mail application and stays).
export async function openUrl(url: string): Promise<void> {
  if (/^(tel|mailto):/i.test(url)) {
    window.location.href = url;
    return;
  }
  const opened = window.open(url, '_blank');
  if (!opened) throw new Error('مرورگر اجازه باز کردن صفحه تازه را نداد.');
  opened.opener = null;
}

export async function openSettings(): Promise<void> {
  throw new Error('مرورگر صفحه تنظیمات برنامه ندارد. دسترسی را از تنظیمات مرورگر بدهید.');
}
