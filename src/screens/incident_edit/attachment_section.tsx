/*
 * Draws the attachments part of the incident form: stored files that can be opened, newly picked
 * files that can be removed, and buttons that add more. Both lists arrive as props and changes go
 * back through the callbacks, so the one piece of state held here is the stored picture being
 * viewed. Pressing a stored image mounts the viewer, which falls back to the browser when loading
 * fails; other stored files go to the browser at once. Results that arrive after the form has
 * closed show no message, and files picked too late are discarded.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { IconButton } from '../../components/icon_button';
import { errorText } from '../../api/errors';
import { lastSegment } from '../../api/multipart';
import { publicFileAddress } from '../../api/stored_files';
import { getFileType } from '../../components/attachment_tile';
import type { ShowMessage } from '../../components/message_bar';
import { PictureViewer } from '../../components/picture_viewer';
import { usePreviewSource } from '../../components/preview_source';
import { RaisedButton } from '../../components/raised_button';
import { useMounted } from '../../hooks/use_mounted';
import { useTakePhoto } from '../../hooks/use_take_photo';
import { launchUrl } from '../../platform/launch_url';
import { NotificationAttachment } from '../../models/notification';
import { discardPicked, LocalFile, pickFiles } from '../../platform/pickers';
import { iconTouch, palette } from '../../theme';
import { Heading } from './fields';

interface Props {
  attachments: readonly NotificationAttachment[];
  newFiles: readonly LocalFile[];
  addFiles: (files: LocalFile[]) => void;
  /**
   * The index is a position in `newFiles` as last rendered, so the parent must remove from that
   * same list in that same order.
   */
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
  // Launching a URL and picking files both finish later, when the form may already be gone; this
  // is asked after each wait.
  const isMounted = useMounted();
  // The stored picture shown over the whole screen, as a notification's is.
  const [viewing, setViewing] = useState<NotificationAttachment | null>(null);

  // A falsy result from `launchUrl` becomes a message naming the address, but only while the form
  // is still there to show it.
  const launchAttachment = async (filePath: string) => {
    // Stored files are public under /uploads/: the browser gets no sign-in data.
    const url = publicFileAddress(filePath);
    if (!(await launchUrl(url)) && isMounted()) showMessage(`Could not launch ${url}`);
  };
  // The file name alone decides the route, by the same test that picks the row's icon and
  // accessibility role below, so what a row announces matches what pressing it does.
  const openAttachment = (attachment: NotificationAttachment) => {
    if (getFileType(attachment.fileName) === 'image') setViewing(attachment);
    else void launchAttachment(attachment.filePath);
  };

  const takePhoto = useTakePhoto(showMessage);
  const onTakePhoto = async () => {
    const photo = await takePhoto();
    // Null means there is no photo to add, so the list stays as it is. A single photo is wrapped
    // in an array because `addFiles` takes a list.
    if (photo !== null) addFiles([photo]);
  };

  const onAddFiles = async () => {
    try {
      // Three outcomes follow: a closed form discards the files, an open one passes on a non-empty
      // pick, and an empty pick changes nothing.
      const picked = await pickFiles(true);
      // Picked as the form closed: no form holds them.
      if (!isMounted()) void discardPicked(picked);
      else if (picked.length > 0) addFiles(picked);
    } catch (error) {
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
              // A picture opens here, in the viewer; any other file in the browser.
              accessibilityRole={getFileType(a.fileName) === 'image' ? 'button' : 'link'}
              accessibilityLabel={a.fileName}
              onPress={() => openAttachment(a)}
              style={styles.fileRow}
            >
              <Icon
                source={getFileType(a.fileName) === 'image' ? 'image' : 'file'}
                size={24}
                color={palette.white70}
              />
              <Text style={styles.fileName}>{a.fileName}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <View style={styles.block}>
        <Text style={styles.bold}>New files to upload:</Text>
        <View style={styles.chips}>
          {newFiles.map((file, index) => {
            // One name serves both the label and the picture test. The index in the key keeps two
            // picks of the same `uri` apart; the price is that removing file 0 of three turns key
            // `1:uri` into `0:uri`, so the later chips are mounted anew.
            const name = lastSegment(file.name);
            return (
              <FileChip
                key={`${index}:${file.uri}`}
                name={name}
                picture={getFileType(name) === 'image' ? file.uri : null}
                onDelete={() => removeFile(index)}
              />
            );
          })}
        </View>
      </View>
      {viewing !== null ? (
        <StoredPicture
          attachment={viewing}
          onClose={() => setViewing(null)}
          // A picture that does not load is offered to the browser, as before.
          onFailed={() => {
            // Closing the viewer unmounts `StoredPicture`. Left mounted, it would get a new
            // `onFailed` at the section's next render, and its effect would open the browser
            // again.
            setViewing(null);
            // `viewing` is still the attachment here: setting the state to null affects the next
            // render, not the value this callback captured.
            void launchAttachment(viewing.filePath);
          }}
        />
      ) : null}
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

/** A stored picture in the full-screen viewer, once it has loaded. */
function StoredPicture({
  attachment,
  onClose,
  onFailed,
}: {
  attachment: NotificationAttachment;
  onClose: () => void;
  onFailed: () => void;
}) {
  // Passing the shared constant instead of a fresh `{}` gives the hook the same headers object at
  // each render.
  const preview = usePreviewSource(publicFileAddress(attachment.filePath), NO_HEADERS);
  const failed = preview.state === 'failed';
  // Reported from an effect because `onFailed` sets the parent's state, which must not happen
  // while this component renders. The effect runs again whenever `onFailed` changes, so the parent
  // has to unmount this component on failure.
  useEffect(() => {
    if (failed) onFailed();
  }, [failed, onFailed]);
  // Until the source is ready nothing is drawn, so the form stays visible and usable while the
  // picture loads.
  if (preview.state !== 'ready') return null;
  return <PictureViewer source={preview.source} name={attachment.fileName} onClose={onClose} />;
}

/**
 * Empty, so no sign-in header is added for a public file. It may stand below the component because
 * it is read at render time, after the module has run.
 */
const NO_HEADERS: Record<string, string> = {};

/**
 * A picked file: a small preview when it is a picture, its name and a delete mark.
 * Paper's chip is a button of its own, with a delete mark too small for a finger;
 * here only the mark is a control.
 */
function FileChip({
  name,
  picture,
  onDelete,
}: {
  name: string;
  /** Where the picked picture lies on the device, for its preview. */
  picture: string | null;
  onDelete: () => void;
}) {
  // The name is cut in the middle, which keeps its ending, and so the file extension, in sight.
  // The delete label includes the name so that a screen reader can tell several chips apart.
  return (
    <View style={styles.chip}>
      {picture !== null ? (
        <Image
          source={{ uri: picture }}
          contentFit="cover"
          style={styles.thumb}
          accessibilityLabel={`Preview of ${name}`}
        />
      ) : null}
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
 * `chip` is held to the row's width and `chipText` may shrink, so a long name gives way rather
 * than pushing the delete mark out. `fileRow` keeps a height of 48 for the finger.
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
    gap: 8,
    paddingLeft: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.grey,
  },
  chipText: { flexShrink: 1 },
  thumb: { width: 32, height: 32, borderRadius: 4 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
    marginTop: 8,
  },
});
