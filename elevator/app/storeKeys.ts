/** The key of the navigation stage and of the listeners NavigationView registers. */
export const NAVIGATION_KEY = 'root';
