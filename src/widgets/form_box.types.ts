import type { JSX, ReactNode } from 'react';

/** What each platform's variant of `form_box` offers. */
export interface FormBoxModule {
  /** Holds a screen's fields as one form, with no box of its own in the layout. */
  FormBox(props: { children: ReactNode }): JSX.Element;
}
