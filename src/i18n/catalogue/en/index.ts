import { account } from './account';
import {
  application,
  applicationFields,
  applicationFiles,
  applicationSections,
} from './application';
import { app, common, errors, language, login, outside } from './first';
import { incident } from './incident';
import { alerts, home, notifications } from './notifications';
import { query } from './query';
import { report } from './report';
import { dates, files, media, shared } from './shared';

/**
 * The English texts, the reference of every other language, in parts: `first` comes
 * with the login route's code, `later` with the rest of the app's (see ../../README.md),
 * and `outside` is for the app's files, never loaded. An area is in one part only.
 */
export const english = {
  first: { app, common, errors, login, language },
  later: {
    shared,
    files,
    media,
    dates,
    home,
    notifications,
    alerts,
    query,
    report,
    incident,
    account,
    application,
    applicationSections,
    applicationFields,
    applicationFiles,
  },
  outside: { outside },
} as const;
