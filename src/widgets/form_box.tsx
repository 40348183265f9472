import type { FormBoxModule } from './form_box.types';

/** On the phone the fields need no form around them. */
export const FormBox = function FormBox({ children }) {
  return <>{children}</>;
} satisfies FormBoxModule['FormBox'];
