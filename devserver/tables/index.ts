import type { AreaDeps } from '../shared/area';
import type { Router } from '../shared/router';
import { addTablesRoutes } from './tables';

// Group tables: the hub, the rooms and the recaps.
export function registerTablesRoutes(router: Router, { signIn, store, rooms }: AreaDeps): void {
  addTablesRoutes(router, signIn, store, rooms);
}
