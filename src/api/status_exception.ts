import { GeneralException } from './errors';

/**
 * A refusal whose status the caller must tell apart (an application that is gone
 * from one the backend failed to give). Its text form is a GeneralException's.
 */
export class StatusException extends GeneralException {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}
