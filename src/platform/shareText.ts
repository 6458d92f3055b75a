import { Share } from 'react-native';

/** Opens the system share sheet with a line of text; a dismissal or failure is the caller's to ignore. */
export async function shareText(message: string): Promise<void> {
  await Share.share({ message });
}
