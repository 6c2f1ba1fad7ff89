/** A local reminder: `at` is an instant in milliseconds; `target` names what a tap opens. */
export type Notice = { id: string; at: number; title: string; body: string; target: string };

/** What both variants of the notifications adapter offer. */
export type Notices = {
  /** Whether reminders may be shown, asking the user only when they have not answered yet. */
  permit(): Promise<boolean>;
  schedule(notice: Notice): Promise<void>;
  cancel(id: string): Promise<void>;
  cancelAll(): Promise<void>;
  /** The reminders waiting to be shown, id to instant. */
  scheduled(): Promise<Record<string, number>>;
  /** Calls `open` with the target of each reminder the user taps, the one that opened the app included. */
  onOpen(open: (target: string) => void): () => void;
};
