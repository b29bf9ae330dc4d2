/** How long a message toast stays, unless a screen names its own time. */
export const TOAST_MS = 2000;
