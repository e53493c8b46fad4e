import { Appbar } from 'react-native-paper';

import { useTexts } from '../i18n/use_texts';
import { iconTouch, palette } from '../theme';
import { steady } from './steady';

export interface TitleBarProps {
  title: string;
  centred?: boolean;
  /** Shows a back arrow that runs this. */
  onBack?: () => void;
  children?: React.ReactNode;
}

/** The title bar every screen brings: the primary colour, no shadow. */
export const TitleBar = steady(function TitleBar({
  title,
  centred,
  onBack,
  children,
}: TitleBarProps) {
  const { t } = useTexts();
  return (
    <Appbar.Header
      style={barStyle}
      mode={centred ? 'center-aligned' : 'small'}
      elevated={false}
      statusBarHeight={undefined}
    >
      {/* Paper's back action draws an icon screen readers announce on its own. */}
      {onBack ? (
        <Appbar.Action
          icon="arrow-left"
          onPress={onBack}
          accessibilityLabel={t('common.back')}
          color={palette.white}
          style={iconTouch}
        />
      ) : null}
      <Appbar.Content title={title} />
      {children}
    </Appbar.Header>
  );
});

const barStyle = { backgroundColor: palette.primary, elevation: 0 };
