/**
 * Watches the native modals the app puts on screen during a test (jest.setup.tsx counts every
 * `Modal` shown, at every commit, through the test renderer's Modal stand-in). iOS cannot show a
 * modal over another one, so at most one may be shown at any moment.
 */
let shownNow = 0;
let mostAtOnce = 0;

export const modalWatch = {
  /** Called by the Modal stand-in when a modal is shown; the returned function when it goes. */
  shown(): () => void {
    shownNow += 1;
    mostAtOnce = Math.max(mostAtOnce, shownNow);
    return () => {
      shownNow -= 1;
    };
  },
  /** The modals on screen now. */
  now: () => shownNow,
  /** The most modals on screen at one moment since the last `restart`. */
  mostAtOnce: () => mostAtOnce,
  restart(): void {
    mostAtOnce = shownNow;
  },
};

/** The failure message when two modals were on screen at once, or undefined when never. */
export function twoModalsAtOnce(during: string): string | undefined {
  return modalWatch.mostAtOnce() > 1
    ? `${modalWatch.mostAtOnce()} modals were on screen at once ${during}`
    : undefined;
}

type FlowStep = {
  /** What the user does, in words (shown when the step fails). */
  step: string;
  run: () => unknown;
  /** The modals on screen once the step is done. */
  modals: 0 | 1;
};

/**
 * Walks a flow step by step and checks, at every step, that no two modals were on screen at any
 * moment of it, and how many are on screen at its end.
 */
export async function walkFlow(steps: readonly FlowStep[]): Promise<void> {
  for (const { step, run, modals } of steps) {
    modalWatch.restart();
    await run();
    const fault = twoModalsAtOnce(`during "${step}"`);
    if (fault !== undefined) throw new Error(fault);
    if (modalWatch.now() !== modals) {
      throw new Error(`After "${step}": ${modalWatch.now()} modals on screen, expected ${modals}`);
    }
  }
}
