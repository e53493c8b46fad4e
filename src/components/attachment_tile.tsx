import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { ActivityIndicator } from './activity_indicator';

import { Card } from './card';
import { FlatButton } from './flat_button';

import { apiService } from '../api/api_service';
import { attachmentAddress } from '../api/stored_files';
import { NotificationAttachment } from '../models/notification';
import { palette } from '../theme';
import { PictureViewer } from './picture_viewer';
import { usePreviewSource } from './preview_source';
import { VideoPlayerWidget } from './video_player';

export type FileKind = 'image' | 'video' | 'file';

const VIDEO = new Set(['mp4', 'webm', 'mov']);
const IMAGE = new Set(['jpg', 'jpeg', 'png', 'gif']);

/** The kind of preview a file gets, by the last "."-separated piece of its name. */
export function getFileType(fileName: string): FileKind {
  const extension = fileName.split('.').pop()!.toLowerCase();
  if (VIDEO.has(extension)) return 'video';
  if (IMAGE.has(extension)) return 'image';
  return 'file';
}

type TokenState = { state: 'reading' } | { state: 'none' } | { state: 'read'; token: string };

function useStoredToken(): TokenState {
  const [token, setToken] = useState<TokenState>({ state: 'reading' });
  useEffect(() => {
    let live = true;
    apiService
      .getToken()
      .then((value) => {
        if (live) setToken(value === null ? { state: 'none' } : { state: 'read', token: value });
      })
      .catch(() => {
        if (live) setToken({ state: 'none' });
      });
    return () => {
      live = false;
    };
  }, []);
  return token;
}

interface Props {
  attachment: NotificationAttachment;
  /** Downloads and opens the file at the address under the attachment's name. */
  onDownload: (url: string, fileName: string) => void;
}

/** One attachment: its preview, its name and a "Download" button. */
export function AttachmentTile({ attachment, onDownload }: Props) {
  const kind = getFileType(attachment.fileName);
  const url = attachmentAddress(attachment.filePath);
  const token = useStoredToken();

  if (token.state === 'reading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading attachment" />
      </View>
    );
  }
  if (token.state === 'none') {
    return (
      <View style={styles.centre}>
        <ErrorIcon label={`${attachment.fileName} is unavailable`} />
      </View>
    );
  }
  const headers = { Authorization: `Bearer ${token.token}` };
  return (
    <Card style={styles.card} contentStyle={styles.cardContent}>
      <View style={styles.preview}>
        {kind === 'video' ? (
          <VideoPlayerWidget url={url} headers={headers} />
        ) : kind === 'image' ? (
          <Picture url={url} headers={headers} name={attachment.fileName} />
        ) : (
          <View style={styles.centre}>
            <Icon source="file-document-outline" size={64} color={palette.white70} />
          </View>
        )}
      </View>
      {/* Two lines hold most names; a screen reader reads the whole of any. */}
      <Text
        style={styles.name}
        numberOfLines={2}
        ellipsizeMode="tail"
        accessibilityLabel={attachment.fileName}
      >
        {attachment.fileName}
      </Text>
      <FlatButton
        onPress={() => onDownload(url, attachment.fileName)}
        accessibilityLabel={`Download ${attachment.fileName}`}
      >
        Download
      </FlatButton>
    </Card>
  );
}

function ErrorIcon({ label }: { label: string }) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label}>
      <Icon source="alert-circle-outline" size={40} color={palette.redAccent} />
    </View>
  );
}

function Picture({
  url,
  headers,
  name,
}: {
  url: string;
  headers: Record<string, string>;
  name: string;
}) {
  const preview = usePreviewSource(url, headers);
  const [failed, setFailed] = useState(false);
  const [viewing, setViewing] = useState(false);
  if (failed || preview.state === 'failed') {
    return (
      <View style={styles.centre}>
        <ErrorIcon label={`Picture ${name} could not be loaded`} />
      </View>
    );
  }
  // The area stays empty while the picture loads.
  if (preview.state === 'loading') return null;
  const { source } = preview;
  return (
    <>
      <Image
        source={{ uri: source.uri, headers: source.headers }}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onError={() => setFailed(true)}
        accessibilityLabel={`Picture ${name}`}
        // On the web the label goes to the picture itself; a role on its frame would
        // stand as a second, unnamed image.
        {...(Platform.OS === 'web'
          ? {}
          : { accessible: true, accessibilityRole: 'image' as const })}
      />
      {/* Over the picture, not around it: a button's content is not read as an image. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={`Open picture ${name}`}
        onPress={() => setViewing(true)}
      />
      {viewing ? (
        // The viewer shows what the preview loaded: a browser fetches it only once.
        <PictureViewer source={source} name={name} onClose={() => setViewing(false)} />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
  // Clipped inside the card, which keeps its shadow: Paper's cards are rounded by 12.
  cardContent: { flex: 1, overflow: 'hidden', borderRadius: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  preview: { flex: 1, overflow: 'hidden' },
  name: { paddingHorizontal: 8, paddingTop: 8 },
});
