/**
 * The driver application form builds its rows as they come near the screen. Tests
 * that look for fields further down scroll to them first, as the applicant does.
 */
import { fireEvent, screen } from '@testing-library/react-native';

/** A scroll of the form to `y`, on a screen `height` tall. */
export function scrollApplicationForm(y: number, height = 800): void {
  fireEvent.scroll(screen.getByTestId('application-form'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 400, height },
      contentSize: { width: 400, height: y + height },
    },
  });
}

/** A scroll to the end of the form: then every row of it is built. */
export function scrollToFormEnd(): void {
  scrollApplicationForm(100_000);
}
