/* eslint-disable @typescript-eslint/no-require-imports */
import { provideOutlinedInput } from '../../plugins/web/paper_outlined_input';

// Paper's outlined text field, left out of the login route's script (see
// metro.config.js): the later screens draw it, so it comes with their code.
provideOutlinedInput(
  require('react-native-paper/lib/module/components/TextInput/TextInputOutlined').default,
);
