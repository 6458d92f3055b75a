import { registerCanvasPiece } from '@/design/canvasPiece';

// The canvases' piece is fetched only when the first drawing asks for it.
registerCanvasPiece(() => import('../canvasPiece.web').then((piece) => piece.loadCanvases()));
