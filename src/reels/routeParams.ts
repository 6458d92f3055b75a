export interface ReelViewerParams {
  reelId: string;
}
