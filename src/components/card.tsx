import { ReactNode } from 'react';
import { StyleProp, StyleSheet, View, ViewProps, ViewStyle } from 'react-native';

import { theme } from '../theme';

interface CardProps extends ViewProps {
  children: ReactNode;
  /** The box inside the card that holds what it shows. */
  contentStyle?: StyleProp<ViewStyle>;
}

/**
 * A Material card: a rounded box lifted a little off the screen (Android's elevation
 * on the phone, a shadow in a browser), in the screen's colour for it. Drawn from
 * plain views: Paper's builds an animated surface for every card, though the app's
 * never move.
 */
function CardView({ children, style, contentStyle, ...rest }: CardProps) {
  return (
    <View style={[styles.card, style]} {...rest}>
      <View style={[styles.inside, contentStyle]}>{children}</View>
    </View>
  );
}

/** What a card shows, with the card's padding round it. */
function CardContent({ style, ...rest }: ViewProps) {
  return <View style={[styles.content, style]} {...rest} />;
}

export const Card = Object.assign(CardView, { Content: CardContent });

const styles = StyleSheet.create({
  card: {
    borderRadius: 3 * theme.roundness,
    backgroundColor: theme.colors.elevation.level1,
    // Material's first level: an elevation on Android, its shadow in a browser.
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 3,
  },
  inside: { flexGrow: 1 },
  content: { padding: 16 },
});
