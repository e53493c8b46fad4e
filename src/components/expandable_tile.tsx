import { ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, List, Text } from 'react-native-paper';

import { palette } from '../theme';

interface Props {
  title: ReactNode;
  subtitle?: string;
  /** A short word shown as a tag before the title, such as "New"; read after the title. */
  mark?: string;
  initiallyExpanded?: boolean;
  /** Built only while the tile is expanded: collapsing it discards the content. */
  children: () => ReactNode;
}

// The accordion paints its header in the screen's background colour; inside a card
// the header must show the card's own.
const headerTheme = { colors: { background: 'transparent' } };

/** A tile that starts collapsed and shows its content below its header when expanded. */
export function ExpandableTile({ title, subtitle, mark, initiallyExpanded, children }: Props) {
  const [expanded, setExpanded] = useState(initiallyExpanded === true);
  // Asked to open later (a tapped alert for a card already shown), it opens.
  useEffect(() => {
    if (initiallyExpanded) setExpanded(true);
  }, [initiallyExpanded]);
  const said = [title, subtitle, mark].filter((part) => part);
  return (
    <List.Accordion
      title={title}
      description={subtitle}
      expanded={expanded}
      onPress={() => setExpanded((e) => !e)}
      accessibilityLabel={
        typeof title === 'string' && said.length > 1 ? said.join(', ') : undefined
      }
      left={mark ? () => <Mark text={mark} /> : undefined}
      theme={headerTheme}
      titleStyle={styles.title}
      // Collapsed, a long title is cut after three lines; open, it shows whole.
      titleNumberOfLines={expanded ? 0 : 3}
      style={styles.header}
      rippleColor="rgba(255, 255, 255, 0.12)"
      right={accordionChevron}
    >
      {expanded ? <View>{children()}</View> : null}
    </List.Accordion>
  );
}

function Mark({ text }: { text: string }) {
  return (
    <View style={styles.mark} aria-hidden importantForAccessibility="no-hide-descendants">
      <Text style={styles.markText}>{text}</Text>
    </View>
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
  mark: {
    alignSelf: 'center',
    marginLeft: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 12,
    backgroundColor: palette.tealLight,
  },
  markText: { color: palette.primary, fontSize: 12, fontWeight: 'bold' },
});
