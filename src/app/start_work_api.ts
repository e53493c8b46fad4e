import type { laterScreens } from './later_screens';

/** The code of the screens after the first (see later_screens.ts), fetched when asked for. */
export type LaterCode = () => Promise<typeof laterScreens>;

/**
 * What the app does at start besides drawing: on the phone (start_work.ts) and in a
 * browser (start_work.web.ts), each with what it needs of these.
 */
export interface StartWork {
  startWork(
    /** Settles once the platform services are registered. */
    registered: Promise<void>,
    later: LaterCode,
    /** Settles once the first screen has been drawn. */
    firstScreen: Promise<void>,
    /** Runs the code of the first screen after a login ahead. */
    firstAfterLogin: () => Promise<unknown>,
  ): void;
}
