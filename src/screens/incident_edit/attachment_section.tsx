/*
 * Shows an incident's stored attachments as links and the newly picked files as removable chips,
 * with buttons to add files or take a photo. It holds no list of its own: picked files go up
 * through addFiles, removals through removeFile, and the parent's new lists come back as props.
 * Picking and launching can outlast the form, so their results are checked against whether it is
 * still mounted.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';

import { ApiService } from '../../api_service';
import { errorText } from '../../api/errors';
import { lastSegment } from '../../api/multipart';
import { encodeStoredPath } from '../../api/url_path';
import type { ShowMessage } from '../../components/message_bar';
import { RaisedButton } from '../../components/raised_button';
import { useMounted } from '../../hooks/use_mounted';
import { useTakePhoto } from '../../hooks/use_take_photo';
import { launchUrl } from '../../launch_url';
import { NotificationAttachment } from '../../models/notification';
import { discardPicked, LocalFile, pickFiles } from '../../platform/pickers';
import { iconTouch, palette } from '../../theme';
import { Heading } from './fields';

/**
 * The parent owns both lists. removeFile takes a position in newFiles as last drawn, so that order
 * must match the parent's own.
 */
interface Props {
  attachments: readonly NotificationAttachment[];
  newFiles: readonly LocalFile[];
  addFiles: (files: LocalFile[]) => void;
  removeFile: (index: number) => void;
  showMessage: ShowMessage;
}

export function AttachmentSection({
  attachments,
  newFiles,
  addFiles,
  removeFile,
  showMessage,
}: Props) {
  const isMounted = useMounted();

  const openAttachment = async (filePath: string) => {
    // Stored files are public under /uploads/: the browser gets no sign-in data.
    const url = `${ApiService.baseUrl}/uploads/${encodeStoredPath(filePath)}`;
    // The message is for a failed launch only, and is dropped if the form closed while the launch
    // was pending.
    if (!(await launchUrl(url)) && isMounted()) showMessage(`Could not launch ${url}`);
  };

  const takePhoto = useTakePhoto(showMessage);
  const onTakePhoto = async () => {
    const photo = await takePhoto();
    // A null photo means there is nothing to add, so the list stays as it is.
    if (photo !== null) addFiles([photo]);
  };

  const onAddFiles = async () => {
    try {
      // Three outcomes: files that arrive after the form closed are discarded, an empty pick
      // changes nothing, and otherwise the whole pick is added in one call.
      const picked = await pickFiles(true);
      // Picked as the form closed: no form holds them.
      if (!isMounted()) void discardPicked(picked);
      else if (picked.length > 0) addFiles(picked);
    } catch (error) {
      // Covers a failed pick; once the form is gone there is nowhere to show the error.
      if (isMounted()) showMessage(`Could not pick files: ${errorText(error)}`);
    }
  };

  return (
    <View>
      <Heading>Attachments</Heading>
      {attachments.length > 0 ? (
        <View style={styles.block}>
          <Text style={styles.bold}>Current files:</Text>
          {attachments.map((a, index) => (
            <Pressable
              key={`${a.id}:${index}`}
              accessibilityRole="link"
              accessibilityLabel={a.fileName}
              onPress={() => void openAttachment(a.filePath)}
              style={styles.fileRow}
            >
              <Icon source="file" size={24} color={palette.white70} />
              <Text style={styles.fileName}>{a.fileName}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <View style={styles.block}>
        <Text style={styles.bold}>New files to upload:</Text>
        <View style={styles.chips}>
          {newFiles.map((file, index) => {
            // Only the shown name is shortened to its last segment; the file keeps its own. The
            // index in the key below lets the same file be picked twice without a clash. Removing
            // a chip changes the keys of those after it, which costs only a redraw, as a chip
            // holds no state.
            const name = lastSegment(file.name);
            return (
              <FileChip
                key={`${index}:${file.uri}`}
                name={name}
                onDelete={() => removeFile(index)}
              />
            );
          })}
        </View>
      </View>
      <View style={styles.buttons}>
        <RaisedButton icon="attachment" onPress={() => void onAddFiles()}>
          Add Files
        </RaisedButton>
        <RaisedButton icon="camera" onPress={() => void onTakePhoto()}>
          Take Photo
        </RaisedButton>
      </View>
    </View>
  );
}

/**
 * A picked file: its name and a delete mark. Paper's chip is a button of its own,
 * with a delete mark too small for a finger; here only the mark is a control.
 */
function FileChip({ name, onDelete }: { name: string; onDelete: () => void }) {
  // A long name is cut in the middle, so its start and its ending, such as ".pdf", stay readable.
  // The mark's spoken label includes the name, which tells several delete marks apart.
  return (
    <View style={styles.chip}>
      <Text style={styles.chipText} numberOfLines={1} ellipsizeMode="middle">
        {name}
      </Text>
      <IconButton
        icon="close"
        size={18}
        onPress={onDelete}
        accessibilityLabel={`Delete ${name}`}
        style={iconTouch}
      />
    </View>
  );
}

/**
 * The chip's maxWidth and the text's flexShrink work together: a long name gives way within the
 * row instead of pushing the delete mark off the screen. The 48 minimum height keeps a stored
 * file's row large enough to tap.
 */
const styles = StyleSheet.create({
  block: { marginBottom: 8 },
  bold: { fontWeight: 'bold', marginBottom: 4 },
  fileRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 12 },
  fileName: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 4 },
  chip: {
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.grey,
  },
  chipText: { flexShrink: 1 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
    marginTop: 8,
  },
});
