// The backend routes clients may call; everything else parse-server offers is for the master key only
// (roles, config, push, hooks, jobs, schemas, sessions, analytics, purchases, ...). File uploads and the
// password-reset pages are not routes of this list: parse-server serves them apart, with their own checks.
const id = '(/[A-Za-z0-9]+)?';

export const clientRoutes = [
  // The app's own classes; each one's permissions say who may do what.
  `classes/[A-Za-z][A-Za-z0-9]*${id}`,
  // A player's own record (sign-up, log-in, saves), and a device registering itself.
  `classes/_User${id}`,
  `users${id}`,
  'login',
  'logout',
  'requestPasswordReset',
  `classes/_Installation${id}`,
  `installations${id}`,
  'functions/[A-Za-z][A-Za-z0-9_]*',
  // Each request of a batch is checked against this list again.
  'batch',
  // For load balancers and supervisors; it tells only that the server runs.
  'health',
];
