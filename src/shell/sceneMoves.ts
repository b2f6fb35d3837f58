// The moves of a change of scene, shared by the phone's and the browser's
// drawing. The platform's forward move decelerates into place; the back move,
// quicker, accelerates away; a fresh start only fades in. With less motion
// asked for, only a short fade is left.

export type MoveName = 'rise' | 'sink' | 'fadeIn' | 'quickFadeIn' | 'fadeOut';

export type Move = {
  duration: number;
  /** The timing curve, as the control points of a cubic Bézier curve. */
  curve: readonly [number, number, number, number];
  /** Whether the scene comes into place (from out of sight) or leaves it. */
  isIn: boolean;
  /** Whether the scene shifts by the travel as it fades. */
  shifts: boolean;
};

const DECELERATE = [0, 0, 0.2, 1] as const;
const ACCELERATE = [0.4, 0, 1, 1] as const;
const LINEAR = [0, 0, 1, 1] as const;

export const MOVES: Record<MoveName, Move> = {
  rise: { duration: 300, curve: DECELERATE, isIn: true, shifts: true },
  sink: { duration: 175, curve: ACCELERATE, isIn: false, shifts: true },
  fadeIn: { duration: 220, curve: LINEAR, isIn: true, shifts: false },
  quickFadeIn: { duration: 100, curve: LINEAR, isIn: true, shifts: false },
  fadeOut: { duration: 100, curve: LINEAR, isIn: false, shifts: false },
};

/** How far a moving scene shifts, as a share of the window's height. */
export const TRAVEL = 0.08;
