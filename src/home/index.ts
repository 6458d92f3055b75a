// What other features and the shell's start-up use of the home folder.
export { ago } from './classic/classicHomeText';
export { registerDailyPushTypes } from './daily/dailyPush';
export { useCommunityOptIn } from './alive/useCommunityOptIn';
export { callPartner, type CallTarget, type PartnerNavigation } from './classic/partnerActions';
