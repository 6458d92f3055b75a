// No video player is part of this build yet, so there is nothing to warm. When one arrives, its
// preload goes here and the feed's first videos start warm without any change to the feed.

/** Warms a video's stream before its card mounts; resolves true only when something was warmed. */
export async function preloadVideo(url: string): Promise<boolean> {
  void url;
  return false;
}
