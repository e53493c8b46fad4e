import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Card } from '../../components/card';
import { SwitchRow } from '../../components/switch_row';
import { useMounted } from '../../hooks/use_mounted';
import { alertSettings } from '../../notifications/alert_settings';
import { backgroundTask } from '../../platform/background_task';
import { localAlerts } from '../../platform/local_alerts';
import { palette } from '../../theme';

export const ALERTS_REFUSED =
  'Notifications are not allowed for RVM: allow them in the settings to get alerts.';

/** Whether the app may ask, or has, the platform's leave to post alerts. */
async function allowed(): Promise<boolean> {
  const permission = await localAlerts.permission();
  if (permission === 'granted') return true;
  return permission === 'askable' && (await localAlerts.request());
}

/**
 * "Alert me about new messages" and "Show message text in alerts", kept for the
 * signed-in user; both on by default.
 */
export function AlertSwitch({ onMessage }: { onMessage: (text: string) => void }) {
  const isMounted = useMounted();
  const [on, setOn] = useState<boolean | null>(null);
  const [showText, setShowText] = useState<boolean | null>(null);

  useEffect(() => {
    void alertSettings.read().then((settings) => {
      if (!isMounted()) return;
      setOn(settings.on);
      setShowText(settings.showText);
    });
  }, [isMounted]);

  const changeShowText = useCallback(async (wanted: boolean) => {
    setShowText(wanted);
    try {
      await alertSettings.write({ showText: wanted });
    } catch {
      // What the switch shows is what the user chose; the next change tries again.
    }
  }, []);

  const change = useCallback(
    async (wanted: boolean) => {
      setOn(wanted);
      try {
        if (!wanted) {
          await alertSettings.write({ on: false });
          await backgroundTask.stop();
          return;
        }
        if (!(await allowed().catch(() => false))) {
          // A refusal turns the alerts off, and says where they can be allowed.
          await alertSettings.write({ on: false, asked: true });
          if (isMounted()) {
            setOn(false);
            onMessage(ALERTS_REFUSED);
          }
          return;
        }
        await alertSettings.write({ on: true, asked: true });
        await backgroundTask.start();
      } catch {
        // What the switch shows is what the user chose; the next start tries again.
      }
    },
    [isMounted, onMessage],
  );

  return (
    <Card style={styles.card}>
      <Card.Content>
        <SwitchRow
          label="Alert me about new messages"
          value={on ?? true}
          disabled={on === null}
          onChange={(value) => void change(value)}
        />
        <SwitchRow
          label="Show message text in alerts"
          value={showText ?? true}
          disabled={showText === null}
          onChange={(value) => void changeShowText(value)}
        />
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.card },
});
