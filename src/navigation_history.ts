import type { NavigationHistoryModule } from './navigation_history.types';

/** Native builds have no browser history: the platform's back button pops the stack itself. */
export const followBrowserHistory = (() => {}) satisfies NavigationHistoryModule['followBrowserHistory'];
