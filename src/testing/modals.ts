/**
 * Watches the native modals the app puts on screen during a test (jest.setup.tsx counts every
 * `Modal` shown, at every commit, through the test renderer's Modal stand-in). iOS cannot show a
 * modal over another one, so at most one may be shown at any moment; on iOS a modal that was
 * closed stays on screen until it has slid away, and counts until then.
 */
// The pure entry: importing the main one would add a second clean-up after each test.
import { act } from '@testing-library/react-native/pure';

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
  /** A new test: nothing on screen (the last test's screens are gone). */
  reset(): void {
    shownNow = 0;
    mostAtOnce = 0;
  },
};

/** The failure message when two modals were on screen at once, or undefined when never. */
export function twoModalsAtOnce(during: string): string | undefined {
  return modalWatch.mostAtOnce() > 1
    ? `${modalWatch.mostAtOnce()} modals were on screen at once ${during}`
    : undefined;
}

/** Lets the modals being closed finish sliding away (iOS), as a visitor waits for them. */
async function slidesEnded(): Promise<void> {
  for (let i = 0; i < 2; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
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
    await slidesEnded();
    const fault = twoModalsAtOnce(`during "${step}"`);
    if (fault !== undefined) throw new Error(fault);
    if (modalWatch.now() !== modals) {
      throw new Error(`After "${step}": ${modalWatch.now()} modals on screen, expected ${modals}`);
    }
  }
}

/**
 * The one presentation iOS makes at a time, as React Native's modal host does it
 * (React/Fabric/Mounting/ComponentViews/Modal/RCTModalHostViewComponentView.mm): a shown modal is
 * presented from the root view controller, and UIKit refuses to present another one while that
 * controller presents a modal or is still dismissing one (the slide away); the refused modal
 * believes it is presented all the same (`_isPresented = YES`) and shows nothing until it is
 * hidden. A hidden modal's dismissal ends a moment later, and only then does its `onDismiss`
 * run (Libraries/Modal/Modal.js keeps drawing it until then).
 */
let presenting: object | null = null;
/** Bumped by each new test: the slides of an earlier test's modals end in nothing. */
let generation = 0;
let slidesHeld = false;
const heldSlides: (() => void)[] = [];

export const iosPresentation = {
  /** Presents `modal`; false when iOS refuses (another modal is on screen or sliding away). */
  present(modal: object): boolean {
    if (presenting !== null && presenting !== modal) return false;
    presenting = modal;
    return true;
  },
  /** Dismisses `modal`: its slide away ends on the next turn of the event loop, then `done`. */
  dismiss(modal: object, done: () => void): void {
    if (presenting !== modal) return;
    const from = generation;
    const end = () =>
      setTimeout(() => {
        if (from !== generation) return;
        if (presenting === modal) presenting = null;
        done();
      }, 0);
    if (slidesHeld) heldSlides.push(end);
    else end();
  },
  /**
   * Keeps every modal closed from now on sliding away until `endSlides` (a slow slide: what the
   * app does meanwhile, an answer arriving, happens while it is still on screen).
   */
  holdSlides(): void {
    slidesHeld = true;
  },
  endSlides(): void {
    slidesHeld = false;
    for (const end of heldSlides.splice(0)) end();
  },
  /** A new test: nothing presented. */
  reset(): void {
    presenting = null;
    generation += 1;
    slidesHeld = false;
    heldSlides.length = 0;
  },
};
