// The tutor-led service's path prefix, below every tutor-led module so none imports another for it.
export const TUTOR_LED_PREFIX = '/velmora';
