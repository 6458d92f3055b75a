import type { DevRooms } from './devRooms';
import type { LearnerStore } from './learnerStore';
import type { SignInService } from './signIn';

/** What every area's routes are built over; each area's entry asks for what it needs beyond it. */
export interface AreaDeps {
  signIn: SignInService;
  store: LearnerStore;
  /** The development voice rooms, shared by calls, tables and both tutors. */
  rooms: DevRooms;
  /** The server's own address, known once it listens. */
  url: () => string;
  log: (line: string) => void;
}
