import { requestRecordingPermissionsAsync } from 'expo-audio';

/** Asks for the microphone; true when it may record. Rejects when the question cannot be asked. */
export async function requestMicrophonePermission(): Promise<boolean> {
  const permission = await requestRecordingPermissionsAsync();
  return permission.status === 'granted' || permission.granted;
}
