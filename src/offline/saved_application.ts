import { readSecureValue, removeSecureValue, writeSecureValue } from '../session/secure_values';

const SAVED_APPLICATION = 'temp_application_id';

/**
 * The identifier of the driver application saved on the backend and not yet
 * submitted: all the device keeps of it, in the secure store.
 */
export const savedApplication = {
  read: (): Promise<string | null> => readSecureValue(SAVED_APPLICATION),
  keep: (id: string): Promise<void> => writeSecureValue(SAVED_APPLICATION, id),
  forget: (): Promise<void> => removeSecureValue(SAVED_APPLICATION),
};
