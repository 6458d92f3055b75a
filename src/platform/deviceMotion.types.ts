/** One motion reading; the rotation's angles are in radians. */
export interface MotionReading {
  rotation?: { beta: number; gamma: number } | null;
}

/** The device's motion sensor: whether there is one, how often it reports, and its readings. */
export interface DeviceMotionPort {
  isAvailableAsync(): Promise<boolean>;
  setUpdateInterval(ms: number): void;
  addListener(handler: (reading: MotionReading) => void): { remove(): void };
}
