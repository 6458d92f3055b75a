// What other features use of the onboarding folder.
export { useSignedInUser } from './useSignedInUser';
export { GOALS } from './profile';
