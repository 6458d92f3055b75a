/** The temporary WAV file of one tutor turn while it is uploaded, and the files sent in a form. */
export interface TurnFilesPort {
  /** Writes the decoded clip to the turn's file (overwriting an earlier one) and gives its address. */
  writeTurnWav(turnIndex: number, base64: string): Promise<string>;
  /** Adds the file at `uri` to a multipart form under `field`, with its type and name. */
  appendFile(form: FormData, field: string, uri: string, type: string, name: string): Promise<void>;
  /** Deletes a turn file; a missing file or a failed delete is ignored. */
  removeTurnFile(uri: string): void;
}

export const turnFileName = (turnIndex: number) => `nuvi-turn-${turnIndex}.wav`;
