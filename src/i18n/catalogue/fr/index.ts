import type { Catalogue } from '../texts';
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

/** The Canadian French texts (fr-CA), in English's parts and areas. */
export const french: Catalogue = {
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
};
