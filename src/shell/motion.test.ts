/*
 * Checks how the phone's motion setting combines a first answer, which comes as a promise, with
 * change events. `phoneMotion` loads a new copy of the module for each test, which then fires the
 * captured listener and reads `isReduced` back.
 */
import { AccessibilityInfo } from 'react-native';

type Motion = typeof import('./motion');

/** The phone's form of the setting, fresh, with the system's answer and its change event in the test's hands. */
function phoneMotion(firstAnswer: Promise<boolean>) {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockClear().mockReturnValue(firstAnswer);
  let motion: Motion | undefined;
  // `isWatching` lives in the module, so a copy shared between tests would subscribe only once.
  jest.isolateModules(() => {
    motion = jest.requireActual<Motion>('./motion');
  });
  if (motion === undefined) throw new Error('not loaded');
  const isReduced = motion.isMotionReduced;
  // The first read is what subscribes; without it there is no listener to find below.
  isReduced();
  const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as Array<
    [string, (value: boolean) => void]
  >;
  // Earlier tests' calls are not cleared here, so the last one is this copy's.
  const [event, listener] = calls.at(-1) ?? [];
  if (listener === undefined) throw new Error('no listener');
  expect(event).toBe('reduceMotionChanged');
  return { isReduced, change: listener };
}

describe('the phone’s reduced-motion setting', () => {
  it('is read once, then followed as it changes', async () => {
    const { isReduced, change } = phoneMotion(Promise.resolve(true));
    // The answer's handler is queued before this await resumes, so one turn is enough.
    await Promise.resolve();
    expect(isReduced()).toBe(true);
    change(false);
    expect(isReduced()).toBe(false);
    change(true);
    expect(isReduced()).toBe(true);
    expect(AccessibilityInfo.isReduceMotionEnabled).toHaveBeenCalledTimes(1);
  });

  it('keeps a change heard before the first answer, which is older', async () => {
    let answer: (value: boolean) => void = () => undefined;
    const { isReduced, change } = phoneMotion(new Promise((resolve) => (answer = resolve)));
    change(true);
    // `hasChanged` is already true, so this false is dropped.
    answer(false);
    await Promise.resolve();
    expect(isReduced()).toBe(true);
  });

  it('counts as full motion when the system cannot say', async () => {
    const { isReduced } = phoneMotion(Promise.reject(new Error('no service')));
    await Promise.resolve();
    expect(isReduced()).toBe(false);
  });
});
