/** The ground around the app's column; a phone's screen is all column. */
export function setPageGround(_colour: string): void {}
