// In a browser every screen has a path, so Back, Forward and a reload follow the app's own history.
export const HISTORY_LINKING = true;
