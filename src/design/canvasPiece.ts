// The web build's one lazy piece of GPU drawing: CanvasKit with every Skia canvas of the app.
// The bundler moves whatever two lazy pieces share into the file every page loads at start, so
// all canvases travel together. The app registers the piece at start-up; each feature adds its
// canvas to `CanvasPiece` and takes it from `loadCanvasPiece()`.

/** Each feature's canvas component, by name; features add theirs by declaration merging. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CanvasPiece {}

let loader: (() => Promise<CanvasPiece>) | undefined;
let loading: Promise<CanvasPiece> | undefined;

export function registerCanvasPiece(load: () => Promise<CanvasPiece>): void {
  loader = load;
  loading = undefined;
}

/** The loaded piece, fetched once; a failed fetch may be tried again by the next caller. */
export function loadCanvasPiece(): Promise<CanvasPiece> {
  if (!loader) return Promise.reject(new Error('No canvas piece is registered'));
  const load = loader;
  loading ??= load().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
