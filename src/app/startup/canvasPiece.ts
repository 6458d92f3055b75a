// On the phone every canvas is drawn with Skia from the start: nothing to register.
export {};
