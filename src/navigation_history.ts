/** Native builds have no browser history: the platform's back button pops the stack itself. */
export function followBrowserHistory(): void {}
