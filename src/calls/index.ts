// What other features use of the calls folder.
export type { InCallParams } from './routeParams';
