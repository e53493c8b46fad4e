import { GeneralException } from './errors';
import type { AppText } from '../i18n/i18n';

/**
 * A refusal whose status the caller must tell apart (an application that is gone
 * from one the backend failed to give). Its text form is a GeneralException's.
 */
export class StatusException extends GeneralException {
  constructor(
    message: AppText,
    readonly status: number,
  ) {
    super(message);
  }
}
