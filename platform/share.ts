/*
 * Opens the system's share sheet and discards its outcome, dismissal included.
 */
import { Share } from 'react-native';

export async function shareText(message: string): Promise<void> {
  await Share.share({ message });
}
