import { showAlert } from './alert';

function isCancel(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

// Browsers without a share sheet (most desktop ones), or whose sheet refuses the text, get
// the text on the clipboard instead.
export async function shareText(message: string): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message });
      return;
    } catch (error) {
      // The user closed the sheet: nothing failed.
      if (isCancel(error)) return;
    }
  }
  try {
    await navigator.clipboard.writeText(message);
  } catch {
    throw new Error('این مرورگر امکان اشتراک\u200cگذاری یا کپی متن را نداد.');
  }
  showAlert('متن در حافظه کپی شد.', '');
}
