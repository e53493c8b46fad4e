import { memo } from 'react';
import { Platform, StyleSheet, Text as PlainText, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { IconButton } from '../../components/icon_button';
import { lastSegment } from '../../api/multipart';
import type { ShowMessage } from '../../components/message_bar';
import { RequiredMark, requiredState } from '../../components/required_mark';
import { RaisedButton } from '../../components/raised_button';
import { useTakePhoto } from '../../hooks/use_take_photo';
import { withoutLocation } from '../../platform/picture_location';
import { discardPicked, LocalFile, pickFiles } from '../../platform/pickers';
import { iconTouch, labelColourOn, palette } from '../../theme';
import { UploadName } from './fields';
import { FormStore, useFormPart } from './form_store';

/** A pick the form can send: a file with no local path (only a name) cannot be. */
function usable(file: LocalFile): boolean {
  return file.uri !== '' || file.blob !== undefined;
}

/**
 * An applicant's pictures go without the place they were taken (a passport photo
 * needs none); one that cannot be cleaned is not kept, as if it had not been picked.
 */
export async function withoutLocations(files: LocalFile[]): Promise<LocalFile[] | null> {
  try {
    return await Promise.all(files.map(withoutLocation));
  } catch {
    void discardPicked(files);
    return null;
  }
}

/** Opens the picker; null when cancelled, when it fails, or when a file is unusable. */
export async function pickUsableFiles(multiple: boolean): Promise<LocalFile[] | null> {
  let files: LocalFile[];
  try {
    files = await pickFiles(multiple);
  } catch {
    // A picker that cannot open leaves the form as it was, like a cancelled one.
    return null;
  }
  if (files.length === 0 || !files.every(usable)) {
    void discardPicked(files);
    return null;
  }
  if (!multiple) {
    void discardPicked(files.slice(1));
    files = [files[0]];
  }
  return withoutLocations(files);
}

/**
 * What a file row shows: the picked file's own name (the picker's, without any
 * directory: a content URI's last segment is no name), else the file name at the end
 * of the stored path (a phone's row has no room for the backend's folders).
 */
export function fileText(picked: LocalFile | null, stored: string | null): string {
  if (picked !== null) return lastSegment(picked.name);
  if (stored !== null && stored !== '') return lastSegment(stored) || stored;
  return 'No file selected';
}

interface FileInputProps {
  name: UploadName;
  label: string;
  /** The application is not submitted without a file for this row. */
  required: boolean;
  /** Where the row reads its picked file and stored path. */
  store: FormStore;
  error: string | undefined;
  onPicked: (name: UploadName, file: LocalFile) => void;
  /** Puts up the form's message bar (a refused camera says so there). */
  showMessage: ShowMessage;
}

/**
 * One file row: the choose button, "Take Photo", what is chosen, and the row's
 * validation message. A photo counts as a picked file.
 */
export const FileInput = memo(function FileInput({
  name,
  label,
  required,
  store,
  error,
  onPicked,
  showMessage,
}: FileInputProps) {
  const picked = useFormPart(store, (form) => form.picked[name]);
  const stored = useFormPart(store, (form) => form.stored[name]);
  const theme = useTheme();
  const takePhoto = useTakePhoto(showMessage);
  const keep = (file: LocalFile) => {
    onPicked(name, file);
    // The file it replaces is not sent any more.
    if (picked !== null && picked !== file) void discardPicked([picked]);
  };
  const choose = async () => {
    const files = await pickUsableFiles(false);
    if (files !== null) keep(files[0]);
  };
  const photograph = async () => {
    const photo = await takePhoto();
    const cleaned = photo === null ? null : await withoutLocations([photo]);
    if (cleaned !== null) keep(cleaned[0]);
  };
  return (
    <View>
      {/* The file's name goes under the buttons where it has no room beside them. */}
      <View style={styles.row}>
        <View style={styles.buttons}>
          <RaisedButton
            onPress={choose}
            style={styles.button}
            {...(required ? requiredState('button') : undefined)}
          >{`Choose ${label}`}</RaisedButton>
          {required ? <RequiredMark spoken={Platform.OS === 'web'} /> : null}
          <IconButton
            icon="camera"
            containerColor={palette.teal}
            iconColor={labelColourOn(palette.teal)}
            onPress={() => void photograph()}
            accessibilityLabel={`Take Photo for ${label}`}
            style={iconTouch}
          />
        </View>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.fileText}>
          {fileText(picked, stored)}
        </Text>
      </View>
      {error !== undefined ? (
        <PlainText style={[styles.error, { color: theme.colors.error }]} accessibilityRole="alert">
          {error}
        </PlainText>
      ) : null}
    </View>
  );
});

interface OtherDocumentsProps {
  store: FormStore;
  onPicked: (files: LocalFile[]) => void;
}

/** The other documents: never required, any number, replaced as a whole by a new pick. */
export const OtherDocuments = memo(function OtherDocuments({
  store,
  onPicked,
}: OtherDocumentsProps) {
  const picked = useFormPart(store, (form) => form.otherDocuments);
  const stored = useFormPart(store, (form) => form.storedOtherDocuments);
  const choose = async () => {
    const files = await pickUsableFiles(true);
    if (files === null) return;
    onPicked(files);
    void discardPicked(picked.filter((file) => !files.includes(file)));
  };
  const lines =
    picked.length > 0
      ? picked.map((file) => lastSegment(file.name))
      : stored !== null && stored !== ''
        ? stored.split(',')
        : [];
  return (
    <View style={styles.other}>
      <RaisedButton onPress={choose} style={styles.button}>
        Choose Other Documents
      </RaisedButton>
      {lines.map((line, i) => (
        <Text key={`${i}:${line}`} style={styles.small}>
          {line}
        </Text>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    minHeight: 48,
    columnGap: 16,
    rowGap: 4,
  },
  buttons: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  button: { flexShrink: 1, justifyContent: 'center', minHeight: 48 },
  // Room for a name of some length beside the buttons, or else the whole line below.
  fileText: { flexGrow: 1, flexBasis: 160, lineHeight: 20 },
  error: { fontSize: 12, marginTop: 8 },
  other: { gap: 4, alignItems: 'flex-start' },
  small: { fontSize: 12 },
});
