/** The phone's audio routing for a call, and the microphone permission. */
export interface CallAudioPort {
  /** Configures the session for a call (loudspeaker first, communication type) and starts it. */
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Routes the call's audio to the loudspeaker or the earpiece. */
  selectOutput(output: 'speaker' | 'earpiece'): Promise<void>;
  /** Shows the system's own picker of audio outputs, where the platform has one. */
  showOutputPicker(): Promise<void>;
  /** Asks for the microphone; resolves whether it is granted. */
  requestMicrophone(): Promise<boolean>;
}
