import { Appbar } from 'react-native-paper';

import { palette } from '../theme';

interface Props {
  title: string;
  centred?: boolean;
  /** Shows a back arrow that runs this. */
  onBack?: () => void;
  children?: React.ReactNode;
}

/** The title bar every screen brings: the primary colour, no shadow. */
export function TitleBar({ title, centred, onBack, children }: Props) {
  return (
    <Appbar.Header
      style={{ backgroundColor: palette.primary, elevation: 0 }}
      mode={centred ? 'center-aligned' : 'small'}
      elevated={false}
      statusBarHeight={undefined}
    >
      {onBack ? <Appbar.BackAction onPress={onBack} accessibilityLabel="Back" /> : null}
      <Appbar.Content title={title} />
      {children}
    </Appbar.Header>
  );
}
