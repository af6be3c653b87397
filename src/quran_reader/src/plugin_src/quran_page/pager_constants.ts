/** Timings and distances of the mushaf view's gestures. */
/** A page turn's animation. */
export const TURN_MS = 220;
/** A pointer that moves less than this is still a tap or a long press. */
export const TOUCH_SLOP_PX = 8;
/** A release past this share of the width turns the page... */
export const TURN_SHARE = 0.2;
/** ...and so does a faster one, in pixels per millisecond. */
export const FLING_PX_PER_MS = 0.35;
export const LONG_PRESS_MS = 500;
/** A second tap on the same word within this is a double tap; a single tap waits this long. */
export const DOUBLE_TAP_MS = 250;
export const MAX_ZOOM = 10;
/** Zoom below this after a pinch snaps back to none. */
export const ZOOM_SNAP = 1.02;
/** How much of a drag past the first or last page shows. */
export const EDGE_RESISTANCE = 0.3;
export const WHEEL_ZOOM_RATE = 0.01;
