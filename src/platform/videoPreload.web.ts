// The web build warms no videos; a card's video loads when it mounts.

/** Warms a video's stream before its card mounts; resolves true only when something was warmed. */
export async function preloadVideo(url: string): Promise<boolean> {
  void url;
  return false;
}
