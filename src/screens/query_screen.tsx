import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, Text, TextInput } from 'react-native-paper';

import { FlatButton } from '../components/flat_button';

import { ApiService, GeneralException, replyJson } from '../api_service';
import { errorText } from '../api/errors';
import { asObject, JsonObject, JsonValue } from '../api/json';
import { uploadsPath } from '../api/url_path';
import { BusyLayer } from '../components/busy_layer';
import { useMessageBar } from '../components/message_bar';
import { TitleBar } from '../components/title_bar';
import { appConfig } from '../config';
import { useDownloadAndOpen } from '../download_and_open';
import { useLoginRecovery } from '../hooks/use_login_recovery';
import { useMounted } from '../hooks/use_mounted';
import { launchUrl } from '../launch_url';
import { iconTouch, palette } from '../theme';
import { companyModel, guarded, takeSearchAnswer, vehicleModel } from './query/answer';
import { BrokenCard, CompanyCard, ResultCard } from './query/cards';
import { OceanTrailerDialog } from './query/ocean_trailer_dialog';

/** The search of the user's companies' vehicles, and the user's companies with their files. */
export function QueryScreen() {
  const isMounted = useMounted();
  const { isReLoggingIn, recover } = useLoginRecovery();
  const { show, messageBar } = useMessageBar();
  const [apiService] = useState(() => new ApiService());
  const [searchText, setSearchText] = useState('');
  const [results, setResults] = useState<JsonValue[]>([]);
  const [filesByCompany, setFilesByCompany] = useState<JsonObject>({});
  const [categoryMap, setCategoryMap] = useState<JsonObject>({});
  const [companyData, setCompanyData] = useState<JsonValue[]>([]);
  const [userPosition, setUserPosition] = useState<string | null>(null);
  // The first search starts as the screen opens.
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [dialogShown, setDialogShown] = useState(false);
  const { isDownloading, transfer, downloadAndOpenFile } = useDownloadAndOpen(apiService, show);
  // Only the latest search started may change the screen: an earlier one that
  // answers late would show results for a text no longer in the field.
  const latestSearch = useRef(0);

  const performSearch = useCallback(
    async function search(
      query: string,
      isRetry = false,
      ticket = ++latestSearch.current,
    ): Promise<void> {
      const isLatest = () => isMounted() && latestSearch.current === ticket;
      setIsLoading(true);
      setErrorMessage(null);
      try {
        const reply = await apiService.get(`/api/quest?q=${encodeURIComponent(query)}`);
        if (reply.status !== 200) throw new GeneralException('Failed to perform search');
        const data = asObject(replyJson(reply));
        if (!isLatest()) return;
        takeSearchAnswer(data, {
          results: setResults,
          filesByCompany: setFilesByCompany,
          categoryMap: setCategoryMap,
          companyData: setCompanyData,
          userPosition: setUserPosition,
        });
      } catch (error) {
        const retry = () => (isLatest() ? search(query, true, ticket) : Promise.resolve());
        const handled = await recover(error, retry, isRetry);
        if (!handled && isLatest()) setErrorMessage(errorText(error));
      } finally {
        if (isLatest()) setIsLoading(false);
      }
    },
    [apiService, isMounted, recover],
  );

  useEffect(() => {
    void performSearch('');
  }, [performSearch]);

  const launchURL = useCallback(async () => {
    const url = appConfig().trailerLookupUrl;
    if (!(await launchUrl(url)) && isMounted()) show(`Could not launch ${url}`);
  }, [isMounted, show]);

  const download = useCallback(
    (filePath: string, localName: string) =>
      void downloadAndOpenFile(uploadsPath(filePath), localName),
    [downloadAndOpenFile],
  );

  const submit = () => void performSearch(searchText);
  const answer = { filesByCompany, categoryMap, userPosition };

  return (
    <View style={styles.root}>
      <TitleBar title="Vehicle Search" centred />
      <View style={styles.body}>
        <ScrollView
          contentContainerStyle={styles.scroll}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.trailerRow}>
            <FlatButton textColor={palette.redLight} onPress={() => setDialogShown(true)}>
              {"It's an Ocean Trailer?"}
            </FlatButton>
          </View>
          <TextInput
            mode="outlined"
            label="Search by plate, unit, or VIN"
            accessibilityLabel="Search by plate, unit, or VIN"
            value={searchText}
            onChangeText={setSearchText}
            onSubmitEditing={submit}
            returnKeyType="search"
            autoCapitalize="none"
            autoCorrect={false}
            outlineStyle={styles.outline}
            right={
              <TextInput.Icon
                icon="magnify"
                onPress={submit}
                accessibilityLabel="Search"
                style={iconTouch}
              />
            }
          />
          {isLoading && results.length === 0 ? (
            <ActivityIndicator style={styles.inset} accessibilityLabel="Searching" />
          ) : errorMessage !== null ? (
            <Text style={styles.inset}>{`Error: ${errorMessage}`}</Text>
          ) : null}
          {results.map((element, i) => {
            const vehicle = guarded(() => vehicleModel(element, i, answer));
            return 'kind' in vehicle ? (
              <BrokenCard key={i} card={vehicle} outer />
            ) : (
              <ResultCard key={i} vehicle={vehicle} onDownload={download} />
            );
          })}
          <Divider style={styles.divider} />
          <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
            My Companies
          </Text>
          {companyData.map((element, i) => {
            const company = guarded(() => companyModel(element, i, categoryMap));
            return 'kind' in company ? (
              <BrokenCard key={i} card={company} outer />
            ) : (
              <CompanyCard key={i} company={company} onDownload={download} />
            );
          })}
          {companyData.length === 0 && !isLoading ? (
            <Text style={styles.none}>You are not associated with any companies.</Text>
          ) : null}
        </ScrollView>
        {messageBar}
        {isReLoggingIn || isDownloading ? (
          <BusyLayer
            text={isReLoggingIn ? 'Re-logging in...' : 'Downloading...'}
            transfer={isReLoggingIn ? null : transfer}
          />
        ) : null}
      </View>
      <OceanTrailerDialog
        visible={dialogShown}
        onCancel={() => setDialogShown(false)}
        onConfirm={() => {
          setDialogShown(false);
          void launchURL();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  scroll: { padding: 8, flexGrow: 1 },
  trailerRow: { alignItems: 'flex-end' },
  outline: { borderRadius: 8 },
  inset: { padding: 16 },
  // A divider of height 40 and thickness 2: the line in the middle of the gap.
  divider: { height: 2, marginVertical: 19 },
  heading: { marginBottom: 10 },
  none: { textAlign: 'center' },
});
