// My Account: the user's details, the change of password and signing out.

export const account = {
  title: 'My Account',
  /** {name} is the user name, or "..." while it loads. */
  hello: 'Hello, {name}!',
  loading: 'Loading account',
  failedToLoad: 'Failed to load account information',
  yourInformation: 'Your Information',
  username: 'Username',
  fullName: 'Full Name',
  email: 'Email',
  position: 'Position',
  /** An information line as it is drawn ("Email:") and as a screen reader hears it. */
  label: '{label}:',
  line: '{label}: {value}',

  security: 'Security',
  changeYours: 'Change your password.',
  changePassword: 'Change Password',
  currentPassword: 'Current Password',
  newPassword: 'New Password',
  confirmNewPassword: 'Confirm New Password',
  passwordRule:
    'Must be at least 8 characters long and contain an uppercase letter, a lowercase letter, a number, and a special character.',
  mismatch: 'New passwords do not match.',
  changing: 'Changing password',
  submit: 'Submit',
  updated: 'Password updated successfully!',
  failedChange: 'Failed to change password.',

  signOut: 'Sign Out',
  // The count's own digits, as always (a plural's "#" would group them: "1,000").
  unsentQuestion:
    '{count, plural, one {{count} report has not been sent. Sign out and delete it?} other {{count} reports have not been sent. Sign out and delete them?}}',
  deleteAndSignOut: 'Delete and Sign Out',
  keepForNextSignIn: 'Keep for next sign-in',
  notDeleted: 'Signed out, but this phone could not delete {list}.',
  listAnd: '{items} and {last}',
  theSignIn: 'the sign-in',
  theRememberedPassword: 'the remembered password',
  theReportsNotSent: 'the reports not sent',
  theKeptLists: 'the lists kept for reading offline',
  theNotificationsShown: 'the record of notifications shown',
} as const;
