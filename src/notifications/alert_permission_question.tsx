import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FlatButton } from '../components/flat_button';
import { useMounted } from '../hooks/use_mounted';
import { useTexts } from '../i18n/use_texts';
import { session } from '../session/session';
import { backgroundTask } from '../platform/background_task';
import { localAlerts } from '../platform/local_alerts';
import { palette } from '../theme';
import { alertSettings } from './alert_settings';

/** Starts the background checks when the user's alerts are on and allowed. */
export async function startAlertsIfOn(): Promise<void> {
  if ((await alertSettings.read()).on && (await localAlerts.permission()) === 'granted') {
    await backgroundTask.start();
  }
}

/**
 * At a user's first sign-in on this device, asks whether the app may alert them
 * about new messages, saying why in one line, before the platform's own question.
 * A refusal (theirs or the platform's) turns their alerts off; nothing else changes.
 * It asks beside the tabs rather than over them, so the driver can work on and
 * answer later.
 */
export function AlertPermissionQuestion() {
  const isMounted = useMounted();
  const [asking, setAsking] = useState(false);
  const { t } = useTexts();

  useEffect(() => {
    void (async () => {
      if ((await session.user()) === null) return;
      const settings = await alertSettings.read();
      if (!settings.asked) {
        const permission = await localAlerts.permission();
        if (permission === 'askable') {
          if (isMounted()) setAsking(true);
          return;
        }
        // Refused already (by the platform's settings, or a browser's): alerts are off.
        if (permission === 'refused') await alertSettings.write({ asked: true, on: false });
      }
      await startAlertsIfOn();
    })().catch(() => undefined);
  }, [isMounted]);

  const answer = useCallback(async (allow: boolean) => {
    setAsking(false);
    try {
      const granted = allow && (await localAlerts.request().catch(() => false));
      await alertSettings.write({ asked: true, on: granted });
      if (granted) await backgroundTask.start();
    } catch {
      // The switch on My Account can still turn alerts on later.
    }
  }, []);

  if (!asking) return null;
  return (
    <View style={styles.question}>
      <Text style={styles.reason}>
        {t('alerts.question')}
      </Text>
      <View style={styles.answers}>
        <FlatButton onPress={() => void answer(false)}>{t('alerts.notNow')}</FlatButton>
        <FlatButton onPress={() => void answer(true)}>{t('alerts.allow')}</FlatButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  question: {
    backgroundColor: palette.card,
    paddingTop: 12,
    paddingHorizontal: 16,
    paddingBottom: 4,
    gap: 4,
  },
  reason: { color: palette.white, fontSize: 16 },
  answers: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
