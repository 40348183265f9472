import type { JSX } from 'react';

export interface ProgressStripProps {
  /** From 0 (the first frame) to 1 (the last). */
  progress: number;
}

/** The strip's name for assistive technology; the animation itself has no words. */
export const progressStripName = 'Password reset progress';

/** What each platform's variant of `progress_strip` offers. */
export interface ProgressStripModule {
  /** The reset screen's progress animation, standing on the frame at `progress`. */
  ProgressStrip(props: ProgressStripProps): JSX.Element;
}
