import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { Card } from '../../components/card';
import { AttachmentTile } from '../../components/attachment_tile';
import { ExpandableTile } from '../../components/expandable_tile';
import { LinkedText } from '../../components/linked_text';
import { RaisedButton } from '../../components/raised_button';
import { Notification, NotificationAttachment } from '../../models/notification';
import { MIN_TOUCH, palette } from '../../theme';

/** The card colour of a notification the user has confirmed (grey 700). */
export const READ_CARD_COLOUR = '#616161';

interface Props {
  notification: Notification;
  /** Marked "New": it came since the tab's last load. */
  isNew?: boolean;
  /** Opened by a tapped alert: starts expanded. */
  expanded?: boolean;
  onReceived: (id: bigint) => void;
  onDownload: (url: string, fileName: string) => void;
  /** Opens a phone number or web address tapped in its text. */
  onOpenLink: (url: string) => void;
  /** Its "Received" waits in the outbox for the connection. */
  confirmPending?: boolean;
}

/** One notification: its title, and when expanded its text, attachments and "Received". */
export function NotificationCard({
  notification,
  isNew,
  expanded,
  onReceived,
  onDownload,
  onOpenLink,
  confirmPending = false,
}: Props) {
  const { title, content, attachments, isRead } = notification;
  return (
    <Card
      style={[styles.card, isRead ? { backgroundColor: READ_CARD_COLOUR } : null]}
      testID="notification-card"
    >
      <ExpandableTile title={title} mark={isNew ? 'New' : undefined} initiallyExpanded={expanded}>
        {() => (
          <View style={styles.content}>
            <LinkedText
              text={content}
              style={styles.text}
              // Teal is too faint on a read card's grey: there the underline marks a link.
              linkStyle={isRead ? styles.readLink : undefined}
              onOpen={onOpenLink}
            />
            {attachments.length > 0 ? (
              <>
                <Divider style={styles.divider} />
                <Text style={styles.heading} accessibilityRole="header">
                  Attachments
                </Text>
                <AttachmentGrid attachments={attachments} onDownload={onDownload} />
              </>
            ) : null}
            <Divider style={styles.divider} />
            {/* Where the button was, what it did. */}
            {isRead ? (
              <Text style={styles.received}>Received</Text>
            ) : confirmPending ? (
              <Text style={styles.pending}>Will confirm when online</Text>
            ) : (
              <View style={styles.centred}>
                <RaisedButton onPress={() => onReceived(notification.id)}>Received</RaisedButton>
              </View>
            )}
          </View>
        )}
      </ExpandableTile>
    </Card>
  );
}

/** Two square cells a row, 8 apart; the list around it scrolls. */
function AttachmentGrid({
  attachments,
  onDownload,
}: {
  attachments: readonly NotificationAttachment[];
  onDownload: (url: string, fileName: string) => void;
}) {
  const rows: NotificationAttachment[][] = [];
  for (let i = 0; i < attachments.length; i += 2) rows.push(attachments.slice(i, i + 2));
  return (
    <View style={styles.grid}>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((attachment, c) => (
            <View key={c} style={styles.cell}>
              <AttachmentTile attachment={attachment} onDownload={onDownload} />
            </View>
          ))}
          {row.length === 1 ? <View style={styles.empty} /> : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { margin: 8 },
  content: { padding: 16, alignItems: 'stretch' },
  text: { fontSize: 16, color: palette.white },
  readLink: { color: palette.white },
  // A divider of height 32: the line in the middle of a 32-high gap.
  divider: { marginVertical: 16 },
  heading: { fontSize: 18, fontWeight: 'bold', marginBottom: 8, color: palette.white },
  grid: { gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1, aspectRatio: 1 },
  empty: { flex: 1 },
  centred: { alignItems: 'center' },
  pending: { textAlign: 'center', color: palette.tealLight },
  // As tall as the button it stands for, so the card keeps its height.
  received: { textAlign: 'center', lineHeight: MIN_TOUCH, fontSize: 16, color: palette.white },
});
