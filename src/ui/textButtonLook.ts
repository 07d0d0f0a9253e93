// What both text buttons share: Material's text button look and the touch area around it.

export const textButtonLook = {
  minWidth: 64,
  minHeight: 36,
  paddingHorizontal: 8,
  borderRadius: 4,
} as const;

/** The smallest touch target that Android (48 dp) and iOS (44 pt) ask for. */
export const minTouchSize = 48;

/**
 * How far the touch area reaches past the look, above and below alike, as Material's does; the
 * button is wide enough already.
 */
export const touchSlop = (minTouchSize - textButtonLook.minHeight) / 2;
