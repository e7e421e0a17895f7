import { useState } from 'react';
import { attempt } from '../../ground/attempt';
import { useStillOpen } from './useStillOpen';
import { useScreenHud, type ScreenHud } from './useScreenHud';

/** What a form's steps are given while they run. */
export interface Submission {
  /** Waits for a request; the steps after it run only while the screen is still open. */
  answer<T>(request: Promise<T>): Promise<T>;
  /** Whether the screen is still open, for steps that must run either way (the host learns of a change). */
  isOpen(): boolean;
}

export interface SubmitPlan {
  /** The first thing wrong with what was typed, shown instead of sending; undefined when all is well. */
  problem?: string;
  /** The loading HUD's text while the steps run. */
  loading: string;
}

export interface FormSubmit {
  hud: ScreenHud;
  /**
   * Checks, shows the loading HUD and runs the steps; a rejection shows its message (while the screen is open)
   * and the form keeps what was typed for another try. Settles when the steps are over, so a guarded button
   * takes no second tap meanwhile. The same function for the screen's whole life.
   */
  submit(plan: SubmitPlan, steps: (submission: Submission) => Promise<void>): Promise<void>;
}

/** Thrown past a closed screen's steps; it ends them and is shown to nobody. */
class ScreenClosed {}

/** A form's submit: the check, the HUD, the still-open check after each answer and the failure's message. */
export function useSubmit(): FormSubmit {
  const { isOpen } = useStillOpen();
  const hud = useScreenHud();
  const [form] = useState<FormSubmit>(() => {
    const submission: Submission = {
      isOpen,
      answer: request =>
        request.then(value => {
          if (!isOpen()) {
            throw new ScreenClosed();
          }
          return value;
        }),
    };
    return {
      hud,
      submit({ problem, loading }, steps) {
        if (problem) {
          hud.show(problem);
          return Promise.resolve();
        }
        hud.showLoading(loading);
        return attempt(() => steps(submission)).catch(failure => {
          if (!(failure instanceof ScreenClosed) && isOpen()) {
            hud.showFailure(failure);
          }
        });
      },
    };
  });
  return form;
}
