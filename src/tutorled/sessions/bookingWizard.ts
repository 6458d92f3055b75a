import type { SessionSlot } from './sessionRecords';

export type WizardStep = 1 | 2 | 3;

export interface WizardState {
  open: boolean;
  step: WizardStep;
  topic: string | null;
  /** Raised by every slot load, so each one starts from an empty list. */
  slotLoad: number;
  date: string | null;
  slot: SessionSlot | null;
}

export type WizardEvent =
  | { type: 'open' }
  | { type: 'close' }
  | { type: 'topic'; topic: string }
  | { type: 'toSlots' }
  | { type: 'retrySlots' }
  | { type: 'date'; date: string }
  | { type: 'slot'; slot: SessionSlot }
  | { type: 'toConfirm' };

export const CLOSED_WIZARD: WizardState = {
  open: false,
  step: 1,
  topic: null,
  slotLoad: 0,
  date: null,
  slot: null,
};

/** The wizard's moves: forward only, the back arrow closes it from any step. */
export function wizardReducer(state: WizardState, event: WizardEvent): WizardState {
  switch (event.type) {
    case 'open':
      return { ...CLOSED_WIZARD, open: true, slotLoad: state.slotLoad };
    case 'close':
      return { ...state, open: false };
    case 'topic':
      return state.open && state.step === 1 ? { ...state, topic: event.topic } : state;
    case 'toSlots':
      return state.open && state.step === 1 && state.topic
        ? { ...state, step: 2, slotLoad: state.slotLoad + 1, date: null, slot: null }
        : state;
    case 'retrySlots':
      return state.open && state.step === 2
        ? { ...state, slotLoad: state.slotLoad + 1, date: null, slot: null }
        : state;
    case 'date':
      return state.open && state.step === 2 ? { ...state, date: event.date, slot: null } : state;
    case 'slot':
      return state.open && state.step === 2 ? { ...state, slot: event.slot } : state;
    case 'toConfirm':
      return state.open && state.step === 2 && state.slot ? { ...state, step: 3 } : state;
  }
}

/** The date whose slots show: the one picked, else the first slot's. */
export const selectedDate = (state: WizardState, slots: readonly SessionSlot[]): string | null =>
  state.date ?? slots[0]?.date ?? null;
