import { showAlert } from '../../core/feedback';

export type FormProblem = { title: string; message: string };

export const MIN_PASSWORD_LENGTH = 8;

/** The first problem of the form, in the order the user should fix them; null when none. */
export function formProblem(
  email: string,
  password: string,
  isSignUp: boolean,
  ageConfirmed: boolean,
): FormProblem | null {
  if (email.trim() === '' || password.trim() === '') {
    return { title: 'Missing fields', message: 'Please enter both email and password.' };
  }
  if (!isSignUp) return null;
  // The length counts the password as typed: blanks are part of it.
  if (password.length < MIN_PASSWORD_LENGTH) {
    return { title: 'Weak password', message: 'Password must be at least 8 characters.' };
  }
  if (!ageConfirmed) {
    return {
      title: 'Age confirmation required',
      message: 'You must confirm that you are 13 or older to create an account.',
    };
  }
  return null;
}

/** Checks the form; shows the first problem as an alert and answers whether it passed. */
export function validate(
  email: string,
  password: string,
  isSignUp: boolean,
  ageConfirmed: boolean,
): boolean {
  const problem = formProblem(email, password, isSignUp, ageConfirmed);
  if (problem) showAlert(problem.title, problem.message);
  return problem === null;
}
