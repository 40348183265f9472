/**
 * Reports a failure that reaches the user as nothing more than a console line: the problem,
 * then its cause when there is one. Every reported failure of the app goes through here.
 */
export function reportFailure(problem: unknown, ...cause: [] | [unknown]): void {
  console.error(problem, ...cause);
}
