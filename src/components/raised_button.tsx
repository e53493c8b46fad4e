import { Button, ButtonProps } from 'react-native-paper';

import { palette } from '../theme';

/** A raised button: teal unless the screen gives its own colour. */
export function RaisedButton({ buttonColor, textColor, ...rest }: ButtonProps) {
  return (
    <Button
      mode="contained"
      buttonColor={buttonColor ?? palette.teal}
      textColor={textColor ?? palette.white}
      accessibilityRole="button"
      {...rest}
    />
  );
}
