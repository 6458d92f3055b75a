// What other features use of the chat folder.
export type { ChatRouteParams } from './routeParams';
