// The motion setting in tests: full motion unless a test asks for less.
let isReduced = false;

export function watchMotionSetting(): void {}

export function isMotionReduced(): boolean {
  return isReduced;
}

export function setMotionReduced(value: boolean): void {
  isReduced = value;
}

export function resetMotion(): void {
  isReduced = false;
}
