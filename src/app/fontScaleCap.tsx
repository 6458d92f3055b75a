import { type ComponentType, createElement, forwardRef } from 'react';

export const MAX_FONT_SCALE = 1.3;

const CAPPED = Symbol.for('drelk.fontScaleCap');
// Members that React or the function itself owns; everything else is a static worth keeping.
const OWN_MEMBERS = new Set([
  'length',
  'name',
  'prototype',
  'caller',
  'arguments',
  'displayName',
  '$$typeof',
  'render',
]);

type Capped = ComponentType<Record<string, unknown>> & { [CAPPED]?: true };

/** The control with a font-size multiplier cap ahead of the caller's props, so an explicit one wins. */
export function withFontScaleCap(Base: ComponentType<Record<string, unknown>>): Capped {
  if ((Base as Capped)[CAPPED]) return Base as Capped;
  const capped = forwardRef<unknown, Record<string, unknown>>(function FontScaleCapped(props, ref) {
    return createElement(Base, { maxFontSizeMultiplier: MAX_FONT_SCALE, ...props, ref });
  }) as unknown as Capped;
  for (const key of Object.getOwnPropertyNames(Base)) {
    if (OWN_MEMBERS.has(key)) continue;
    const descriptor = Object.getOwnPropertyDescriptor(Base, key);
    if (descriptor) Object.defineProperty(capped, key, descriptor);
  }
  (capped as { displayName?: string }).displayName = (Base as { displayName?: string }).displayName || 'Text';
  capped[CAPPED] = true;
  return capped;
}

/** Swaps the toolkit's text controls for capped ones; a control that cannot be swapped stays as it is. */
export function installFontScaleCap(toolkit: Record<string, unknown>, names = ['Text', 'TextInput']): void {
  for (const name of names) {
    try {
      const original = toolkit[name] as ComponentType<Record<string, unknown>> | undefined;
      if (!original) continue;
      Object.defineProperty(toolkit, name, {
        value: withFontScaleCap(original),
        configurable: true,
        enumerable: true,
        writable: true,
      });
    } catch {
      // Left unchanged on purpose.
    }
  }
}
