// Deployment settings. Each has a documented default; the environment (Vite's VITE_* variables)
// may override those that depend on the deployment.

export const config = {
  /** The application's name, shown in the title and the reminders. */
  appName: 'Dosiva',
  /** Build flavour: `dev` for `npm start`, `prod` for the production build. */
  flavor: __FLAVOR__,
} as const;
