/*
 * Draws the models of ./answer as Paper cards; it reads no JSON and fetches nothing itself.
 * ResultCard and CompanyCard put their content into a TileCard, and for a vehicle InnerCard picks
 * the component that matches the model's kind. A press on a button travels back up through
 * onDownload, which the screen hands down, with the server path and the local name to open the
 * file under. A model marked broken takes the place of the card it stands for, so its neighbours
 * are drawn as usual.
 */
import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { IconButton } from '../../components/icon_button';
import { Card } from '../../components/card';
import { ExpandableTile } from '../../components/expandable_tile';
import { RaisedButton } from '../../components/raised_button';
import { palette } from '../../theme';
import {
  BrokenCardModel,
  CompanyModel,
  FileRow,
  InfoCardModel,
  InnerCardModel,
  MaintenanceRow,
  VehicleModel,
} from './answer';

/** Downloads a file below "/api/uploads/" and opens it under the given local name. */
export type Download = (filePath: string, localName: string) => void;

/** A card holding an expandable tile, collapsed at first. */
function TileCard({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  /**
   * A function, not a node, so the content is built when ExpandableTile calls for it and not when
   * the card around it is rendered.
   */
  children: () => ReactNode;
}) {
  return (
    <Card style={styles.outer}>
      <ExpandableTile title={title} subtitle={subtitle}>
        {() => <View style={styles.tileContent}>{children()}</View>}
      </ExpandableTile>
    </Card>
  );
}

/** One vehicle of the results, with the cards its type and the user's position call for. */
export function ResultCard({
  vehicle,
  onDownload,
}: {
  vehicle: VehicleModel;
  onDownload: Download;
}) {
  // The index can serve as key because vehicleModel builds the cards in a fixed order: cab card,
  // safety inspection, then at most one more. A card that fails keeps its slot as a broken one.
  return (
    <TileCard title={vehicle.title} subtitle={vehicle.subtitle}>
      {() =>
        vehicle.cards.map((card, i) => <InnerCard key={i} card={card} onDownload={onDownload} />)
      }
    </TileCard>
  );
}

/** One of the user's companies, with its files. */
export function CompanyCard({
  company,
  onDownload,
}: {
  company: CompanyModel;
  onDownload: Download;
}) {
  // The same FilesCard serves a company here and a driver's truck in InnerCard, so an opened
  // company reads "Truck Files" twice: as the tile's subtitle and as the card's title.
  return (
    <TileCard title={company.title} subtitle="Truck Files">
      {() => <FilesCard rows={company.files} onDownload={onDownload} />}
    </TileCard>
  );
}

/** Stands where a record could not be drawn; the rest of the screen stays usable. */
export function BrokenCard({ card, outer }: { card: BrokenCardModel; outer?: boolean }) {
  // The outer flag changes the margins alone: set, the note lines up with the tiles of the list;
  // left out, as InnerCard does, it is spaced like a card inside a tile.
  return (
    <Card style={outer ? styles.outer : styles.inner}>
      <Card.Content style={styles.content}>
        <Text style={styles.broken}>This record could not be shown.</Text>
        <Text variant="bodySmall" style={styles.reason}>
          {card.reason}
        </Text>
      </Card.Content>
    </Card>
  );
}

/**
 * The switch has no default, so a kind added to InnerCardModel needs its own case here; without
 * one, nothing would be drawn for it.
 */
function InnerCard({ card, onDownload }: { card: InnerCardModel; onDownload: Download }) {
  switch (card.kind) {
    case 'info':
      return <InfoCard card={card} onDownload={onDownload} />;
    case 'files':
      return <FilesCard rows={card.rows} onDownload={onDownload} />;
    case 'maintenance':
      return <MaintenanceCard rows={card.rows} onDownload={onDownload} />;
    case 'broken':
      return <BrokenCard card={card} />;
  }
}

/**
 * The header role lets a screen reader move from card to card, and the tests list a vehicle's
 * cards by it.
 */
function CardFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card style={styles.inner}>
      <Card.Content style={styles.content}>
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {children}
      </Card.Content>
    </Card>
  );
}

function InfoCard({ card, onDownload }: { card: InfoCardModel; onDownload: Download }) {
  // Held in a constant so that the null check below still narrows the type inside the onPress
  // callback, which runs later.
  const { file } = card;
  return (
    <CardFrame title={card.title}>
      {card.lines.map((line, i) => (
        <Text key={i} style={styles.line}>
          {line}
        </Text>
      ))}
      {file === null ? null : (
        <RaisedButton
          style={styles.viewFile}
          onPress={() => onDownload(file.path, file.localName)}
          accessibilityLabel={`View File, ${card.title}`}
        >
          View File
        </RaisedButton>
      )}
    </CardFrame>
  );
}

/**
 * An icon has no text of its own, so the label must say which file it fetches. The 24-point icon
 * sits in a 48-point square to give a finger enough room.
 */
function DownloadButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <IconButton
      icon="download"
      onPress={onPress}
      accessibilityLabel={label}
      size={24}
      style={styles.icon}
    />
  );
}

/**
 * A row of a files or maintenance card: its title, a line under it, and its download
 * button at the end. Drawn as a list row, but not a control itself: the button is the
 * one control, so nothing in the row is announced as a dimmed, disabled item.
 */
function ListRow({
  title,
  description,
  children,
}: {
  title: string;
  /**
   * Left out, no second line is drawn; maintenance rows use this, as they have just a date.
   */
  description?: string;
  children: ReactNode;
}) {
  // The text column takes all the width left over, which pushes the button to the end of the row;
  // a row without a button keeps the same minimum height.
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text variant="bodyLarge">{title}</Text>
        {description === undefined ? null : (
          <Text variant="bodyMedium" style={styles.description}>
            {description}
          </Text>
        )}
      </View>
      {children}
    </View>
  );
}

/**
 * The file name does three jobs: second line of the row, part of the button's spoken label, and
 * local name of the download. The path goes to onDownload alone.
 */
function FilesCard({ rows, onDownload }: { rows: FileRow[]; onDownload: Download }) {
  return (
    <CardFrame title="Truck Files">
      {rows.length === 0 ? <Text>No files found.</Text> : null}
      {rows.map((row, i) => (
        <ListRow key={i} title={row.title} description={row.fileName}>
          <DownloadButton
            label={`Download ${row.fileName}`}
            onPress={() => onDownload(row.filePath, row.fileName)}
          />
        </ListRow>
      ))}
    </CardFrame>
  );
}

/**
 * Every record is opened under the same local name, so the date in the row and in the button's
 * label is what tells one from another.
 */
function MaintenanceCard({ rows, onDownload }: { rows: MaintenanceRow[]; onDownload: Download }) {
  return (
    <CardFrame title="Monthly Maintain">
      {rows.length === 0 ? <Text>No maintenance records found.</Text> : null}
      {rows.map((row, i) => {
        // A constant keeps the non-null type inside the callback below, as with the file in
        // InfoCard.
        const path = row.filePath;
        return (
          <ListRow key={i} title={row.date}>
            {path === null ? null : (
              <DownloadButton
                label={`Download maintenance record ${row.date}`}
                onPress={() => onDownload(path, 'maintenance_record.pdf')}
              />
            )}
          </ListRow>
        );
      })}
    </CardFrame>
  );
}

/**
 * The content style aligns its children to the start, so a button keeps its natural width; a row
 * therefore needs alignSelf "stretch" to span the card.
 */
const styles = StyleSheet.create({
  outer: { marginHorizontal: 8, marginVertical: 4 },
  inner: { marginVertical: 8 },
  tileContent: { padding: 16, alignItems: 'stretch' },
  content: { padding: 16, alignItems: 'flex-start' },
  title: { marginBottom: 8 },
  line: { marginBottom: 4 },
  viewFile: { marginTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    minHeight: 56,
    paddingVertical: 8,
    gap: 16,
  },
  rowText: { flex: 1 },
  description: { color: palette.white70 },
  icon: { margin: 0, width: 48, height: 48 },
  broken: { color: palette.white },
  reason: { color: palette.white70, marginTop: 4 },
});
