/*
 * Shows applicants the documents to have ready, offers the blank form as a PDF and leads on to the
 * form itself. The PDF row hands its address to the platform's launcher and falls back to the
 * message bar when that reports failure. "Start" pushes the form's route on top of this one, so
 * going back from the form returns here. Its texts are written in place, in English, not looked up
 * in the catalogue.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Card } from '../components/card';
import { applicationFormAddress } from '../api/application';
import { DeletionRequest } from '../components/deletion_request';
import { useMessageBar } from '../components/message_bar';
import { PrivacyLink } from '../components/privacy_links';
import { RaisedButton } from '../components/raised_button';
import { TitleBar } from '../components/title_bar';
import { useAppNavigation } from '../navigation';
import { launchUrl } from '../platform/launch_url';
import { palette } from '../theme';

// The typographic apostrophe (U+2019) is intended here.
const DOCUMENTS = [
  'Driver’s License',
  'Passport (front & back)',
  'U.S. Visa (if applicable)',
  'Driver’s Abstract',
  'Other supporting documents',
];

/** What an applicant needs ready, the blank form as a PDF, and the way to the form. */
export function ApplicationInfoScreen() {
  const navigation = useAppNavigation();
  const { show, messageBar } = useMessageBar();

  // The address is worked out at the press, not while drawing. Only a false answer from
  // `launchUrl` brings a message, and the message names the address that did not open.
  const openFormPdf = async () => {
    const address = applicationFormAddress();
    if (!(await launchUrl(address))) show(`Could not launch ${address}`);
  };

  // The message bar stands beside the scroll view, not in it, so it stays in sight wherever the
  // list is scrolled to.
  return (
    <View style={styles.root}>
      <TitleBar title="Application Instructions" onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <Card style={styles.card}>
            <Card.Content style={styles.content}>
              <Text variant="titleLarge" accessibilityRole="header">
                Please prepare the following documents in electronic format
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Application form (Download PDF)"
                onPress={openFormPdf}
                style={styles.row}
              >
                <Icon source="download" size={24} color={palette.white} />
                <Text variant="bodyLarge" style={styles.rowText}>
                  Application form (Download PDF)
                </Text>
              </Pressable>
              {DOCUMENTS.map((name) => (
                <View key={name} style={styles.row}>
                  <Icon source="check" size={24} color={palette.green} />
                  <Text variant="bodyLarge" style={styles.rowText}>
                    {name}
                  </Text>
                </View>
              ))}
              <RaisedButton onPress={() => navigation.push('/apply_form')} style={styles.start}>
                Start
              </RaisedButton>
            </Card.Content>
          </Card>
          <PrivacyLink />
          <DeletionRequest />
        </ScrollView>
        {messageBar}
      </View>
    </View>
  );
}

/**
 * The download button and the plain document rows share `row`, which keeps them aligned and at
 * least 48 high. `rowText` takes the width left beside the icon, so a long name wraps instead of
 * running off the card.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  scroll: { padding: 16, gap: 16 },
  card: { backgroundColor: palette.card },
  content: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 16 },
  rowText: { flex: 1 },
  start: { alignSelf: 'stretch', marginTop: 16, minHeight: 48, justifyContent: 'center' },
});
