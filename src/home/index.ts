// What other features and the shell's start-up use of the home folder.
export { registerDailyPushTypes } from './daily/dailyPush';
