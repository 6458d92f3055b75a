// A browser has no audio session to set: it records and plays together already.
export const setNuviDuplexMode = (): Promise<void> => Promise.resolve();
export const setNuviRecordingMode = setNuviDuplexMode;
