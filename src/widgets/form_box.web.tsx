import type { FormBoxModule } from './form_box.types';

const noBox = { display: 'contents' } as const;

/**
 * On the web the fields sit in a form, where a browser expects a password field to be. It
 * draws no box of its own, so the fields keep the layout of the column around it, and it
 * submits nothing: the Enter key in a lone field would otherwise load the page again.
 */
export const FormBox = function FormBox({ children }) {
  return (
    <form style={noBox} onSubmit={(event) => event.preventDefault()}>
      {children}
    </form>
  );
} satisfies FormBoxModule['FormBox'];
