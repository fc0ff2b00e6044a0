/** A line for the app's log: whatever the console takes. */
export type Log = (...args: unknown[]) => void;

// The one module that writes to the console (lint keeps it so). The app's log writes through
// `consoleLog`; code built without one (tests, tools) falls back on it.
export const consoleLog: Log = (...args) => console.log(...args);

/** Something went wrong that nobody is left to hear of (a caller's callback threw, a write failed). */
export const consoleWarn: Log = (...args) => console.warn(...args);
export const consoleError: Log = (...args) => console.error(...args);
