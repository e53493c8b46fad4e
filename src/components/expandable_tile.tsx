import { ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, List } from 'react-native-paper';

import { palette } from '../theme';

interface Props {
  title: ReactNode;
  subtitle?: string;
  /** Built only while the tile is expanded: collapsing it discards the content. */
  children: () => ReactNode;
}

// The accordion paints its header in the screen's background colour; inside a card
// the header must show the card's own.
const headerTheme = { colors: { background: 'transparent' } };

/** A tile that starts collapsed and shows its content below its header when expanded. */
export function ExpandableTile({ title, subtitle, children }: Props) {
  const [expanded, setExpanded] = useState(false);
  return (
    <List.Accordion
      title={title}
      description={subtitle}
      expanded={expanded}
      onPress={() => setExpanded((e) => !e)}
      accessibilityLabel={
        typeof title === 'string' && subtitle ? `${title}, ${subtitle}` : undefined
      }
      theme={headerTheme}
      titleStyle={styles.title}
      titleNumberOfLines={3}
      style={styles.header}
      rippleColor="rgba(255, 255, 255, 0.12)"
      right={accordionChevron}
    >
      {expanded ? <View>{children()}</View> : null}
    </List.Accordion>
  );
}

/**
 * The accordion's arrow, drawn with the app's icon: Paper's own is an unnamed image
 * to screen readers, which already hear the header's expanded state.
 */
export function accordionChevron({ isExpanded }: { isExpanded: boolean }) {
  return (
    <Icon source={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} color={palette.white70} />
  );
}

const styles = StyleSheet.create({
  header: { minHeight: 56, backgroundColor: 'transparent' },
  title: { color: palette.white },
});
