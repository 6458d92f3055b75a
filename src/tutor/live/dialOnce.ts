import * as Crypto from 'expo-crypto';

import { tabSession } from '@/platform/tabSession';

import type { NuviTutorParams } from '../routeParams';

// A live call dials only when a control opened it: the opener hands a fresh dial id, held in
// memory and never in the address. A call screen reached again (a reload, the browser's Forward,
// a history entry) has none, or one already used, and does not dial.

const USED_KEY = 'nuvi-live-dialled';
const KEEP = 50;

export const newDialId = (): string => Crypto.randomUUID();

function usedIds(): string[] {
  try {
    const list: unknown = JSON.parse(tabSession.get(USED_KEY) ?? '[]');
    return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/** True the first time a dial id is taken in this visit; false for none or one taken before. */
export function takeDial(id: unknown): boolean {
  if (typeof id !== 'string' || id === '') return false;
  const used = usedIds();
  if (used.includes(id)) return false;
  tabSession.set(USED_KEY, JSON.stringify([...used, id].slice(-KEEP)));
  return true;
}

/** The call's parameters for the screens it hands over to, without its dial id. */
export function withoutDial(params: NuviTutorParams | undefined): NuviTutorParams | undefined {
  if (!params || !('dial' in params)) return params;
  const { dial: _dial, ...rest } = params;
  return rest;
}
