// Browsers have no haptics: the four signals do nothing.
const none = () => {};

export const tap = none;
export const press = none;
export const success = none;
export const errorBuzz = none;
