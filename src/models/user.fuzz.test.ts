import { fuzzReader, printSummary } from '../../test/json_fuzz';
import { userSchema } from '../../test/record_schemas';
import { User } from './user';

afterAll(printSummary);

fuzzReader({
  name: 'User',
  schema: userSchema,
  // The account screen hands the whole answer to the reader.
  read: (value) => User.fromJson(value),
  fields: (record) => {
    expect(record).toBeInstanceOf(User);
    return { ...(record as User) };
  },
});
