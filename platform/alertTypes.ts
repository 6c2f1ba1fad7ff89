/** An alert as the app raises it: the message may be empty. */
export type AlertMessage = { title: string; message: string };
