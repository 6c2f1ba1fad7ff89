// The folders that hold the app's own code, read by the jest projects and the web build's
// source hash; a new feature folder is added here once.
module.exports = [
  'app',
  'server',
  'kit',
  'discovery',
  'directions',
  'booking',
  'account',
  'reservations',
  'subscriptions',
  'experience',
  'platform',
];
