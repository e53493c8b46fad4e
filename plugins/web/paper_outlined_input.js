// Paper's outlined text field in the web build. The login screen's fields are flat,
// so the outlined one's code comes with the later screens, which are the only ones to
// draw it: they hand it over here as their code loads (src/later_web.web.ts), and a
// field drawn before that would throw.
import { createElement } from 'react';

let outlined = null;

export function provideOutlinedInput(component) {
  outlined = component;
}

export default function TextInputOutlined(props) {
  if (outlined === null) {
    throw new Error(
      "An outlined text field is drawn only by the later screens' code: see WEB_SHIMS in metro.config.js",
    );
  }
  return createElement(outlined, props);
}
