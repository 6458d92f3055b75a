/** Story-style call feedback and the newer review list. */
export const FEEDBACK_V2 = true;

/** The alive peer-practice home. */
export const HOME_ALIVE = true;
