import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { ActivityIndicator } from '../components/activity_indicator';
import { FlatButton } from '../components/flat_button';

import { JsonObject, JsonValue } from '../api/json';
import { queryApi } from '../api/query';
import { uploadsPath } from '../api/stored_files';
import { BusyArea } from '../components/busy_layer';
import { OfflineBanner } from '../components/offline_banner';
import { useMessageBar } from '../components/message_bar';
import { TextField } from '../components/text_field';
import { TitleBar } from '../components/title_bar';
import { appConfig } from '../config';
import { useDownloadAndOpen } from '../hooks/use_download_and_open';
import { useBackendLoad } from '../hooks/use_backend_load';
import { useLoginRecovery } from '../hooks/use_login_recovery';
import { useMounted } from '../hooks/use_mounted';
import { launchUrl } from '../platform/launch_url';
import { COPY_NAMES } from '../offline/copy_names';
import { palette } from '../theme';
import { companyModel, guarded, takeSearchAnswer, vehicleModel } from './query/answer';
import { BrokenCard, CompanyCard, ResultCard } from './query/cards';
import { OceanTrailerDialog } from './query/ocean_trailer_dialog';
import { useTexts } from '../i18n/use_texts';

/** The search of the user's companies' vehicles, and the user's companies with their files. */
export function QueryScreen() {
  const isMounted = useMounted();
  const { isReLoggingIn, recover } = useLoginRecovery();
  const { show, messageBar } = useMessageBar();
  const { t } = useTexts();
  const [searchText, setSearchText] = useState('');
  const [results, setResults] = useState<JsonValue[]>([]);
  const [filesByCompany, setFilesByCompany] = useState<JsonObject>({});
  const [categoryMap, setCategoryMap] = useState<JsonObject>({});
  const [companyData, setCompanyData] = useState<JsonValue[]>([]);
  // Whether an answer has said which companies the user has: until one has, an
  // empty list means only that none is known (a failed first search, say).
  const [companiesKnown, setCompaniesKnown] = useState(false);
  const [userPosition, setUserPosition] = useState<string | null>(null);
  // The text of the user's own search whose answer is on screen; null for the first,
  // empty search, which only fills "My Companies" and finds nothing to say so about.
  const [searched, setSearched] = useState<string | null>(null);
  const { isLoading, error: errorMessage, keptAt, load } = useBackendLoad(recover);
  const [dialogShown, setDialogShown] = useState(false);
  const { isDownloading, transfer, downloadAndOpenFile } = useDownloadAndOpen(show, recover);

  const takeAnswer = useCallback((text: string, query: string | null) => {
    takeSearchAnswer(queryApi.readAnswer(text), {
      results: (vehicles) => {
        setResults(vehicles);
        setSearched(query);
      },
      filesByCompany: setFilesByCompany,
      categoryMap: setCategoryMap,
      companyData: (companies) => {
        setCompanyData(companies);
        setCompaniesKnown(true);
      },
      userPosition: setUserPosition,
    });
  }, []);

  // Only the latest search started may change the screen (see useBackendLoad): an
  // earlier one that answers late would show results for a text no longer in the field.
  const performSearch = useCallback(
    (query: string, copy: string | null = null) =>
      void load({
        fetch: () => queryApi.search(query),
        take: (text) => takeAnswer(text, copy === null ? query : null),
        copy,
      }),
    [load, takeAnswer],
  );

  // The first answer, which fills "My Companies", is kept for reading without a
  // connection; the user's own searches are not.
  const firstSearch = useCallback(() => performSearch('', COPY_NAMES.query), [performSearch]);

  useEffect(() => {
    firstSearch();
  }, [firstSearch]);

  const launchURL = useCallback(async () => {
    const url = appConfig().trailerLookupUrl;
    if (!(await launchUrl(url)) && isMounted()) show(t('common.couldNotLaunch', { url }));
  }, [isMounted, show, t]);

  const download = useCallback(
    (filePath: string, localName: string) =>
      void downloadAndOpenFile(uploadsPath(filePath), localName),
    [downloadAndOpenFile],
  );

  const submit = () => performSearch(searchText);

  // The cards change only with an answer: a keystroke, or a search setting out,
  // draws the field and the indicator, not every card again.
  const resultCards = useMemo(() => {
    const answer = { filesByCompany, categoryMap, userPosition };
    return results.map((element, i) => {
      const vehicle = guarded(() => vehicleModel(element, i, answer));
      return 'kind' in vehicle ? (
        <BrokenCard key={i} card={vehicle} outer />
      ) : (
        <ResultCard key={i} vehicle={vehicle} onDownload={download} />
      );
    });
    // The cards' words are the language's: a change of language reads them again.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `t` is new with each language
  }, [results, filesByCompany, categoryMap, userPosition, download, t]);
  const companyCards = useMemo(
    () =>
      companyData.map((element, i) => {
        const company = guarded(() => companyModel(element, i, categoryMap));
        return 'kind' in company ? (
          <BrokenCard key={i} card={company} outer />
        ) : (
          <CompanyCard key={i} company={company} onDownload={download} />
        );
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `t` is new with each language
    [companyData, categoryMap, download, t],
  );

  return (
    <View style={styles.root}>
      <TitleBar title={t('query.title')} centred />
      <BusyArea
        style={styles.body}
        busy={
          isReLoggingIn ? t('shared.reLoggingIn') : isDownloading ? t('shared.downloading') : null
        }
        transfer={isReLoggingIn ? null : transfer}
      >
        <OfflineBanner keptAt={keptAt} onRetry={firstSearch} />
        <ScrollView
          contentContainerStyle={styles.scroll}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.trailerRow}>
            <FlatButton textColor={palette.redLight} onPress={() => setDialogShown(true)}>
              {t('query.oceanTrailer')}
            </FlatButton>
          </View>
          <TextField
            mode="outlined"
            label={t('query.searchLabel')}
            value={searchText}
            onChangeText={setSearchText}
            onSubmitEditing={submit}
            returnKeyType="search"
            radius={8}
            actionIcon="magnify"
            actionLabel={t('query.search')}
            onAction={submit}
          />
          {isLoading && results.length === 0 ? (
            <ActivityIndicator style={styles.inset} accessibilityLabel={t('query.searching')} />
          ) : errorMessage !== null ? (
            <Text style={styles.inset}>{t('common.error', { error: errorMessage })}</Text>
          ) : null}
          {results.length === 0 && searched !== null && !isLoading && errorMessage === null ? (
            <Text style={styles.inset}>{t('query.noVehicle', { text: searched })}</Text>
          ) : null}
          {resultCards}
          <Divider style={styles.divider} />
          <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
            {t('query.myCompanies')}
          </Text>
          {companyCards}
          {companyData.length === 0 && companiesKnown && !isLoading ? (
            <Text style={styles.none}>{t('query.noCompanies')}</Text>
          ) : null}
        </ScrollView>
        {messageBar}
      </BusyArea>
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
  inset: { padding: 16 },
  // A divider of height 40 and thickness 2: the line in the middle of the gap.
  divider: { height: 2, marginVertical: 19 },
  heading: { marginBottom: 10 },
  none: { textAlign: 'center' },
});
